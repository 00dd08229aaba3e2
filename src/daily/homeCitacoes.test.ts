import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  captionOffsetLabel,
  captionOffsetsMs,
  overlayPlaybackSpeeds,
  overlaySpeedLabel,
  togglePlayback,
} from '../components/VideoControlsOverlay.tsx';
import { downloadPercentage } from '../components/downloadAndShare.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeCitacoesState, dayVideoUrl } from './homeCitacoes.tsx';

/**
 * Made anew before each test, so players, shares and files recorded by one test are not seen by
 * the next.
 */
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  // monetizar is one object shared by all tests, so a suppression flag left by an earlier share
  // must be cleared here. The spy keeps sedRemote, which the screen calls without waiting, from
  // doing its real work.
  monetizar.resetForTests();
  vi.spyOn(monetizar, 'sedRemote').mockResolvedValue();
});

// Done here and not inside the share test, so that the real clock comes back even when that test
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a chain of resolved
 * promises run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('day video address', () => {
  // Date counts months from 0, so 6 must come out as 7 and 11 as 12. The late evening and the
  // first second of a year check that the local day is used.
  it.each([
    [new Date(2026, 6, 3, 10), '/conteudo/bibliavideo/7/3.mp4'],
    [new Date(2026, 11, 25, 23, 59), '/conteudo/bibliavideo/12/25.mp4'],
    [new Date(2027, 0, 1, 0, 0, 1), '/conteudo/bibliavideo/1/1.mp4'],
  ])('%s gives %s', (now, url) => {
    expect(dayVideoUrl(now)).toBe(url);
  });
});

describe('the video', () => {
  it('loops, plays once ready and is released with the screen', async () => {
    // Has to come before mountState, since the state starts loading as it is mounted.
    test.video.available.add(dayVideoUrl(new Date()));
    const screen = mountState(new _homeCitacoesState());
    // Can be read without waiting because the player is created before the first await of
    // iniciarVideo.
    const player = test.video.created[0]!;
    expect(screen.state.videoReady).toBe(false);
    await settle();
    expect(screen.state.videoReady).toBe(true);
    expect(player.value).toMatchObject({ isLooping: true, isPlaying: true });
    expect(monetizar.sedRemote).toHaveBeenCalled();
    screen.dispose();
    expect(player.isDisposed).toBe(true);
  });

  // No address was made available, so loading fails and videoReady must stay false, which is what
  // keeps the indicator on screen.
  it('a video that cannot load keeps the progress indicator', async () => {
    const screen = mountState(new _homeCitacoesState());
    await settle();
    expect(screen.state.videoReady).toBe(false);
    screen.dispose();
  });
});

describe('share', () => {
  it('pauses, downloads the current day, shares it and leaves no video.mp4', async () => {
    // Only Date is replaced. Timers stay real, so waiting works as usual while the test moves the
    // clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 3, 23, 59));
    test.video.available.add(dayVideoUrl(new Date()));
    const screen = mountState(new _homeCitacoesState());
    await vi.waitFor(() => expect(screen.state.videoReady).toBe(true));
    // Two minutes later it is the next day. Only the address for 4 July is answered, so reusing
    // the one made at mounting, 7/3, would share nothing.
    vi.setSystemTime(new Date(2026, 6, 4, 0, 1));
    test.http.respond('/conteudo/bibliavideo/7/4.mp4', 200, new Uint8Array([1, 2, 3]));
    screen.state.onShare();
    // Checked right after the call, so the pause must take effect before any waiting begins.
    expect(test.video.created[0]!.value.isPlaying).toBe(false);
    await vi.waitFor(() => expect(test.share.shared).toHaveLength(1));
    expect(test.share.shared[0]).toMatchObject({ text: '', files: [{ name: 'video.mp4' }] });
    // The file is deleted after the share has been recorded, so this needs a wait of its own.
    await vi.waitFor(async () => expect(await test.files.exists(`${await test.files.directory('externalStorage')}/video.mp4`)).toBe(false));
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(screen.navigator.currentRoute?.kind).toBe('page');
    screen.dispose();
  });

  it('a failed download closes the progress dialog and shows the error; nothing is shared', async () => {
    test.http.fail(dayVideoUrl(new Date()));
    const screen = mountState(new _homeCitacoesState());
    // Exactly one route more at the end means the error dialog alone; a progress dialog left open
    // would make it two.
    const before = screen.navigator.routes.length;
    await screen.state.downloadVideo();
    expect(test.share.shared).toHaveLength(0);
    expect(screen.navigator.routes).toHaveLength(before + 1);
    expect(screen.navigator.currentRoute?.kind).toBe('dialog');
    // The flag must not be raised when nothing reached the share sheet.
    expect(monetizar.skipNextAppOpenAd).toBe(false);
    screen.dispose();
  });

  it('a failed share stays inside the screen and leaves no video.mp4', async () => {
    test.http.respond(dayVideoUrl(new Date()), 200, new Uint8Array([1, 2, 3]));
    test.share.failure = new Error('no share sheet');
    const screen = mountState(new _homeCitacoesState());
    // onShare does not look at this promise, so a rejection here would go unhandled; the failure
    // has to be dealt with inside.
    await expect(screen.state.downloadVideo()).resolves.toBeUndefined();
    expect(await test.files.exists(`${await test.files.directory('externalStorage')}/video.mp4`)).toBe(false);
    expect(screen.navigator.currentRoute?.kind).toBe('page');
    screen.dispose();
  });

  it('the title-bar arrow clears the app-open suppression', () => {
    const screen = mountState(new _homeCitacoesState());
    // Set by hand to the value a share leaves behind, so the test needs no download.
    monetizar.skipNextAppOpenAd = true;
    const pop = vi.spyOn(screen.navigator, 'pop');
    screen.state.onTitleBack();
    expect(monetizar.skipNextAppOpenAd).toBe(false);
    expect(pop).toHaveBeenCalled();
    screen.dispose();
  });

  it('percentage is the whole part, unknown without a total', () => {
    // 1 of 3 is 33.3 and gives 33. A total of 0 or null gives null, not a division by zero.
    expect([downloadPercentage(1, 3), downloadPercentage(3, 3), downloadPercentage(5, 0), downloadPercentage(5, null)]).toEqual([
      33,
      100,
      null,
      null,
    ]);
  });
});

describe('video controls', () => {
  it('labels the offsets and speeds as the menus show them', () => {
    expect(captionOffsetsMs.map(captionOffsetLabel)).toEqual([
      '-10000ms',
      '-3000ms',
      '-1500ms',
      '-250ms',
      '0ms',
      '250ms',
      '1500ms',
      '3000ms',
      '10000ms',
    ]);
    // Whole speeds keep one decimal, 1 becoming "1.0x", while 0.25 keeps both of its own.
    expect(overlayPlaybackSpeeds.map(overlaySpeedLabel)).toEqual(['0.25x', '0.5x', '1.0x', '1.5x', '2.0x', '3.0x', '5.0x', '10.0x']);
  });

  it('a tap toggles playback; a speed choice leaves a paused video paused', async () => {
    const player = test.video.create({ kind: 'network', url: 'v' });
    test.video.available.add('v');
    await player.initialize();
    // Nothing is returned to wait on here, so settle gives play or pause the time to take effect.
    togglePlayback(player);
    await settle();
    expect(player.value.isPlaying).toBe(true);
    togglePlayback(player);
    await settle();
    expect(player.value.isPlaying).toBe(false);
    // The player is paused at this point; choosing a speed must change the speed and not start it.
    await player.setPlaybackSpeed(2.0);
    player.setCaptionOffset(-250);
    expect(player.value).toMatchObject({ isPlaying: false, playbackSpeed: 2.0, captionOffsetMs: -250 });
    expect(overlaySpeedLabel(player.value.playbackSpeed)).toBe('2.0x');
  });
});
