/*
 * Runs the prayer menu and the video screen's state against an installed test platform, whose
 * video player, HTTP replies, files, share sheet and ads are doubles that the tests steer. Time is
 * faked, so the wait before an interstitial and the pacing between ads are reached by advancing
 * the clock. The close tests compare the number of routes before and after onClose: one fewer
 * means the page closed at once, one more means the loading page went on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastAdShownTimeKey } from '../helper/ads/adPacing.ts';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeEscolhaOracaoState, prayerVideoMenu } from './homeEscolhaOracao.tsx';
import { _VideoPlayerItemNovoState, audioUrlOf, getVideoUrl, videosoracao } from './videosoracao.tsx';
import { resetFlagsToAdMob } from '../helper/screens.fixture.ts';

let test: TestPlatform;
/**
 * Advancing by zero lets pending promises settle and runs timers that are already due, without
 * moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Date.now() and the timers share this fake clock, which lets a test store an ad time relative
  // to the moment it closes the screen.
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 9, 0, 0) });
  test = installTestPlatform();
  resetFlagsToAdMob();
  // The screen calls sedRemote when its dependencies arrive; the stub keeps the real call out of
  // these tests.
  vi.spyOn(monetizar, 'sedRemote').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The video screen as a page pushed over the prayer menu. */
function openVideo(id = 19) {
  // The menu is the page underneath, so a close has something to return to and a close that
  // removes too much shows up in the route count.
  const navigator = new Navigator({ routes: { '/escolhaoracao': () => null }, initialRoute: '/escolhaoracao' });
  void navigator.push(() => null);
  // The state gets its own route, because leaveScreen removes that exact page and falls back to a
  // plain pop without one.
  const route = navigator.currentRoute!;
  return mountState(new _VideoPlayerItemNovoState(), { widget: { videoUrl: getVideoUrl(id) }, navigator, route });
}

describe('menu', () => {
  it('holds 25 tiles, the two "Agradecendo o dia" on id 6, and a tap pushes the video page', () => {
    expect(prayerVideoMenu).toHaveLength(25);
    expect(prayerVideoMenu[0]).toEqual({ id: 19, imagem: 'images/videos.png', titulo: 'Pai Nosso' });
    expect([prayerVideoMenu[6], prayerVideoMenu[12]]).toEqual([
      { id: 6, imagem: 'images/videos.png', titulo: 'Agradecendo o dia' },
      { id: 6, imagem: 'images/videos.png', titulo: 'Agradecendo o dia' },
    ]);
    // 25 tiles but 24 different ids, since id 6 stands at indexes 6 and 12.
    expect(new Set(prayerVideoMenu.map((item) => item.id)).size).toBe(24);
    const screen = mountState(new _homeEscolhaOracaoState(), { providers: [boolProvider] });
    const before = screen.navigator.routes.length;
    screen.state.openPrayer(prayerVideoMenu[0]!);
    expect(screen.navigator.routes).toHaveLength(before + 1);
    screen.dispose();
  });
});

describe('addresses', () => {
  it('"Pai Nosso" plays /oracaovideo/19.mp4 and shares /oracaovideo/19.mp3', () => {
    expect(videosoracao.getVideoUrl(19)).toBe('/conteudo/oracaovideo/19.mp4');
    expect(audioUrlOf(getVideoUrl(19))).toBe('/conteudo/oracaovideo/19.mp3');
  });
});

describe('video screen', () => {
  it('loops and plays once loaded; a tap pauses; disposal releases the player', async () => {
    // Registered before the screen opens, because initState starts loading straight away.
    test.video.available.add(getVideoUrl(19));
    const screen = openVideo();
    await flush();
    const player = test.video.created[0]!;
    expect(screen.state.loading).toBe(false);
    expect(player.value).toMatchObject({ isLooping: true, isPlaying: true });
    screen.state.onTapVideo();
    await flush();
    expect(player.value.isPlaying).toBe(false);
    screen.dispose();
    expect(player.isDisposed).toBe(true);
  });

  it('sharing the audio keeps the video playing and leaves no audio.mp3', async () => {
    test.video.available.add(getVideoUrl(19));
    test.http.respond('/conteudo/oracaovideo/19.mp3', 200, new Uint8Array([7, 8]));
    const screen = openVideo();
    await flush();
    const shared = screen.state.downloadAudio();
    // The share is started first and awaited only after the fake timers have run; awaiting it
    // directly would hang if any step waits on a timer.
    await vi.runAllTimersAsync();
    expect(await shared).toBe(true);
    expect(test.share.shared[0]).toMatchObject({ text: '', files: [{ name: 'audio.mp3', mimeType: 'audio/mpeg' }] });
    expect(await test.files.exists(`${await test.files.directory('externalStorage')}/audio.mp3`)).toBe(false);
    expect(test.video.created[0]!.value.isPlaying).toBe(true);
    screen.dispose();
  });

  it('a failed video download shows the error dialog and shares nothing', async () => {
    test.http.fail(getVideoUrl(19));
    const screen = openVideo();
    expect(await screen.state.downloadVideo(getVideoUrl(19))).toBe(false);
    expect(test.share.shared).toHaveLength(0);
    expect(screen.navigator.currentRoute?.kind).toBe('dialog');
    screen.dispose();
  });
});

describe('close', () => {
  it.each([
    ['within 30 s of opening', 10_000, {}],
    ['in AppLovin mode', 31_000, { useAppLovin: true }],
    ['with 999 MB of memory', 31_000, { deviceMemoryMb: 999 }],
    ['with 50 accepted invitations', 31_000, { acceptedInvitations: 50 }],
    ['right after a full-screen ad', 31_000, { fullScreenAdJustShown: true }],
  ])('%s closes at once and clears fullScreenAdJustShown', async (_case, afterMs, flags) => {
    // The flags are set after the wait, so except in the 10-second row the release timer has
    // already fired and the flag alone must stop the ad.
    const screen = openVideo();
    await vi.advanceTimersByTimeAsync(afterMs);
    Object.assign(monetizar, flags);
    const depth = screen.navigator.routes.length;
    await screen.state.onClose();
    expect(screen.navigator.routes).toHaveLength(depth - 1);
    // This also covers the row that sets the flag to true: the close uses it up, so it does not
    // carry over to the next screen.
    expect(monetizar.fullScreenAdJustShown).toBe(false);
    expect(test.ads.double.onScreen()).toHaveLength(0);
    screen.dispose();
  });

  it('within a minute of another interstitial closes at once', async () => {
    const screen = openVideo();
    await vi.advanceTimersByTimeAsync(31_000);
    // The clock reads 9:00:31 here, so the stored time is 9:00:01, inside the one-minute gap
    // although the 30-second release has passed.
    await test.preferences.setInt(lastAdShownTimeKey, Date.now() - 30_000);
    const depth = screen.navigator.routes.length;
    await screen.state.onClose();
    expect(screen.navigator.routes).toHaveLength(depth - 1);
    screen.dispose();
  });

  it('an eligible close shows the ad behind the loading page; its impression closes both pages', async () => {
    const screen = openVideo();
    await vi.advanceTimersByTimeAsync(31_000);
    const depth = screen.navigator.routes.length;
    await screen.state.onClose();
    // onClose returns without waiting for the ad: the video page is still there, with the loading
    // page above it.
    expect(screen.navigator.routes).toHaveLength(depth + 1);
    // The ad time is stored before the ad has loaded; the clock has not moved since the close.
    expect(test.preferences.getInt(lastAdShownTimeKey)).toBe(Date.now());
    const unit = adUnitId('prayerVideoInterstitial');
    test.ads.double.resolveLoad(unit);
    await flush();
    test.ads.double.impression(unit);
    await flush();
    // From depth + 1 to depth - 1: the impression takes away the loading page and the video page
    // together.
    expect(screen.navigator.routes).toHaveLength(depth - 1);
    expect(monetizar.fullScreenAdJustShown).toBe(true);
    screen.dispose();
  });
});
