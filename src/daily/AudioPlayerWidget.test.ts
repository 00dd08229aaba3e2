/*
 * Drives the player card's state object without rendering it: the methods behind the buttons are
 * called directly and the results read from its getters, the fake player's call log, and the fake
 * share, file and HTTP services. The first group covers times and playback, the second the
 * download that ends in the share sheet. Each test gets a new platform and a navigator holding one
 * page, so any extra route is a dialog the card opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { _AudioPlayerWidgetState, downloadErrorTitle, formatPlayerTime } from './AudioPlayerWidget.tsx';

let test: TestPlatform;
let navigator: Navigator;

beforeEach(() => {
  test = installTestPlatform();
  navigator = new Navigator({ routes: { '/': () => null }, initialRoute: '/' });
});

/**
 * Runs `initState` at once, as mounting would, so the fake player already exists when the card is
 * returned. Redraws are ignored because the tests read the state directly.
 */
function card(url = 'https://c/a.mp3'): _AudioPlayerWidgetState {
  const state = new _AudioPlayerWidgetState(url, () => {}, navigator);
  state.initState();
  return state;
}

describe('player card', () => {
  it.each([
    [0, '0:0'],
    [65, '1:5'],
    [222, '3:42'],
    [600.9, '10:0'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatPlayerTime(seconds)).toBe(text);
  });

  it('reads 0:0 / 0:0 with a still slider until the player reports a duration, then follows its events', () => {
    const state = card();
    expect(state.timeText).toBe('0:0 / 0:0');
    expect(state.durationSeconds).toBe(0);
    const player = test.audio.simplePlayers[0]!;
    // 222400 ms floors to 222 s, which is 3 × 60 + 42 and reads 3:42; 65700 ms floors to 65 s and
    // reads 1:5.
    player.emitDuration(222_400);
    player.emitPosition(65_700);
    expect(state.timeText).toBe('1:5 / 3:42');
    expect(state.positionSeconds).toBe(65);
  });

  it('play, pause and stop move the button only by taps; the next play uses a new address given in place', () => {
    const state = card();
    const player = test.audio.simplePlayers[0]!;
    state.onPlay();
    expect(state.play).toBe(false);
    state.onPause();
    expect(state.play).toBe(true);
    // Stands in for a rebuild with another address. The log below shows no second `setSourceUrl`:
    // the new address first reaches the player with the next `play`.
    state.url = 'https://c/b.mp3';
    state.onPlay();
    state.onStop();
    state.onSpeed(1.5);
    // The fraction is dropped before the conversion to milliseconds, so 12.8 s seeks to 12000 and
    // not 12800.
    state.onSeek(12.8);
    expect(state.play).toBe(true);
    expect(player.calls).toEqual([
      'setSourceUrl https://c/a.mp3',
      'setVolume 1',
      'play https://c/a.mp3',
      'pause',
      'play https://c/b.mp3',
      'stop',
      'setPlaybackRate 1.5',
      'seek 12000',
    ]);
    expect(state.positionMs).toBe(12000);
    state.dispose();
    expect(player.disposed).toBe(true);
  });
});

describe('download and share', () => {
  it('shares the downloaded file with an empty text and leaves no audio.mp3 behind', async () => {
    test.http.respond('https://c/a.mp3', 200, new Uint8Array([1, 2, 3]));
    const state = card();
    await state.downloadAudio('https://c/a.mp3');
    expect(test.share.shared).toHaveLength(1);
    expect(test.share.shared[0]).toMatchObject({ text: '' });
    const directory = await test.files.directory('externalStorage');
    expect(await test.files.exists(`${directory}/audio.mp3`)).toBe(false);
    expect(navigator.currentRoute?.kind).toBe('page');
  });

  it('a failed share goes no further than the card, leaves the skip flag alone and no audio.mp3 behind', async () => {
    test.http.respond('https://c/a.mp3', 200, new Uint8Array([1, 2, 3]));
    test.share.failure = new Error('no share sheet');
    const state = card();
    await expect(state.downloadAudio('https://c/a.mp3')).resolves.toBeUndefined();
    const directory = await test.files.directory('externalStorage');
    expect(await test.files.exists(`${directory}/audio.mp3`)).toBe(false);
    // The card asks for a share that does not set this flag, so it must still hold its initial
    // value.
    expect(monetizar.skipNextAppOpenAd).toBe(false);
    expect(navigator.currentRoute?.kind).toBe('page');
  });

  it('a failed download closes the progress dialog, shows the error and shares nothing', async () => {
    test.http.fail('https://c/a.mp3');
    const state = card();
    await state.downloadAudio('https://c/a.mp3');
    expect(test.share.shared).toHaveLength(0);
    // Two routes are the page and the error dialog; a progress dialog left open would make three.
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.currentRoute?.kind).toBe('dialog');
    expect(downloadErrorTitle).toBe('Erro no download do arquivo!');
  });
});
