/*
 * Tests the verse-of-the-day picture screen as a mounted state, from the date key and the database
 * read to music, sharing, the native ad and the two sheets. The screen tests go through open(),
 * which supplies stub assets and mounts a new state, while the phrase fixtures stand in for
 * database, HTTP, audio, sharing and file picker. The verse arrives asynchronously, so tests about
 * it wait for a visible change or for the query before they assert. Sheets are checked by taking
 * their control from the open route and calling its callbacks directly.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { servePhrasesAsset, setUpPhrases } from '../helper/screens.fixture.ts';
import type { LoadedPicture } from '../components/pictureEditor/drawPicture.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeVersiculodiaNovoState, dayKey, initialVerse, loadingText, meditationPath, musicDelayMs } from './homeVersiculodiaNovo.tsx';

const phrases = setUpPhrases();

beforeEach(() => {
  monetizar.resetForTests();
  // Mounting runs the dependency step, which calls sedRemote; the stub resolves at once and keeps
  // the remote settings out of these tests.
  vi.spyOn(monetizar, 'sedRemote').mockResolvedValue();
});

// The music test switches to fake timers. Left in place, they would stop the setTimeout waits of
// later tests from ever resolving.
afterEach(() => vi.useRealTimers());

function open() {
  const state = new _homeVersiculodiaNovoState();
  state.assets = {
    // An asset's bytes are its own path, so a test can decode the current picture and read which
    // asset it came from.
    readAssetBytes: async (path) => new TextEncoder().encode(path),
    loadPicture: async () => ({ image: {}, width: 10, height: 10 }) as LoadedPicture,
    loadFont: async () => {},
  };
  return mountState(state, { providers: [boolProvider] });
}

describe('the day key', () => {
  // Date takes months from 0, so month 6 is July and must come out as "07". The cases cover
  // padding of month and day, and both ends of the year.
  it.each([
    [new Date(2026, 0, 1), '01-01'],
    [new Date(2026, 6, 3), '07-03'],
    [new Date(2026, 10, 9), '11-09'],
    [new Date(2026, 11, 31), '12-31'],
  ])('%s gives %s', (date, key) => expect(dayKey(date)).toBe(key));
});

describe("today's verse", () => {
  it('shows the initial text and "Carregando", then today\'s verse from the copied database in both', async () => {
    // A spy without a replacement still runs the real query, so this test covers the copy and the
    // read as well as the argument.
    const query = vi.spyOn(phrases.banco, 'recuperarVersiculodianovo');
    const { state } = open();
    // Both texts are set synchronously while mounting, so they can be compared before the first
    // await.
    expect([state.textController.text, state._texto]).toEqual([initialVerse, loadingText]);
    await vi.waitFor(() => expect(state._texto).not.toBe(loadingText));
    expect(query).toHaveBeenCalledWith(dayKey(new Date()));
    const [row] = await phrases.banco.recuperarVersiculodianovo(dayKey(new Date()));
    expect(state._texto).toBe(row.texto);
    expect(state.textController.text).toBe(row.texto);
    expect(await phrases.test.sqlite.databaseExists('/databases/versiculo.db')).toBe(true);
  });

  // The third row does have a text, so it is the string id, refused while the row is mapped, that
  // must keep "v" off the screen.
  it.each([
    ['no row for today', []],
    ['a row without text', [{ id: 1, texto: null, data: '01-01' }]],
    ['a row of the wrong kind', [{ id: 'x', texto: 'v', data: '01-01' }]],
  ])('%s leaves the initial text and "Carregando"', async (_name, rows) => {
    const query = vi.spyOn(phrases.banco, 'recuperarVersiculodianovo').mockResolvedValue(rows);
    const { state } = open();
    await vi.waitFor(() => expect(query).toHaveBeenCalled());
    // The wait above proves only that the query was called. This extra turn lets the rows be
    // handled, so the unchanged texts mean they were rejected and not merely still pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([state.textController.text, state._texto]).toEqual([initialVerse, loadingText]);
  });

  it('shows the first of several rows, and a later dependency step keeps what the user typed', async () => {
    vi.spyOn(phrases.banco, 'recuperarVersiculodianovo').mockResolvedValue([
      { id: 1, texto: 'primeiro', data: '01-01' },
      { id: 2, texto: 'segundo', data: '01-01' },
    ]);
    const mounted = open();
    await vi.waitFor(() => expect(mounted.state._texto).toBe('primeiro'));
    mounted.state.onTextChanged('meu texto');
    // A new screen size triggers another dependency step. If that step read the verse again,
    // "primeiro" would overwrite the typed text.
    mounted.setMedia({ width: 915, height: 412 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mounted.state._texto).toBe('meu texto');
  });

  it('an existing versiculo.db is queried, never replaced by the asset', async () => {
    open();
    // The first opening must have finished its copy before requests are counted, or its own
    // download could be mistaken for one by the second opening.
    await vi.waitFor(async () => expect(await phrases.test.sqlite.databaseExists('/databases/versiculo.db')).toBe(true));
    const assetLoads = phrases.test.http.requestsTo('/assests/versiculodia.db').length;
    servePhrasesAsset(phrases.test);
    const { state } = open();
    await vi.waitFor(() => expect(state._texto).not.toBe(loadingText));
    expect(phrases.test.http.requestsTo('/assests/versiculodia.db')).toHaveLength(assetLoads);
  });
});

describe('music and share', () => {
  it('loads the meditation music and plays it after 3 s; leaving earlier never starts it', () => {
    vi.useFakeTimers();
    const early = open();
    // The fixture exposes only the latest player, so this one is kept before the second open()
    // replaces it.
    const earlyPlayer = phrases.test.audio.lastStreamingPlayer;
    expect(earlyPlayer.url).toBe(phrases.test.settings.contentBase2 + meditationPath);
    early.dispose();
    vi.advanceTimersByTime(musicDelayMs);
    expect(earlyPlayer.calls).not.toContain('play');

    const mounted = open();
    const player = phrases.test.audio.lastStreamingPlayer;
    // The boundary is exact: nothing plays at 2999 ms, and the one further millisecond starts the
    // music.
    vi.advanceTimersByTime(musicDelayMs - 1);
    expect(player.calls).not.toContain('play');
    vi.advanceTimersByTime(1);
    expect(player.calls).toContain('play');
    mounted.state.alternarMusica();
    expect([mounted.state.musica, player.calls.at(-1)]).toEqual([false, 'stop']);
    mounted.dispose();
    expect(player.calls).toContain('dispose');
  });

  it('"ZAP" shares image.png and leaves the skip flag as it was', async () => {
    const { state } = open();
    // The flag starts from a known false, so the check below would notice a share that switched it
    // on.
    monetizar.skipNextAppOpenAd = false;
    await state.captureAndShare();
    expect(phrases.test.share.shared[0].files.map((file) => file.name)).toEqual(['image.png']);
    expect(monetizar.skipNextAppOpenAd).toBe(false);
    expect(state.toolsReady).toBe(true);
  });

  it('reserves the native ad box at 1000 MB and leaves it out at 999 MB; the ad is drawn by the small template', () => {
    monetizar.useAppLovin = false;
    monetizar.deviceMemoryMb = 1000;
    const big = open();
    expect(big.state.nativeAd).not.toBeNull();
    expect([big.state.nativeAd?.nativeTemplateStyle?.templateType, big.state.nativeAd?.factoryId]).toEqual(['small', null]);
    expect(big.state.nativeAdBox()).not.toBeNull();
    // 999 sits just under the limit and 1000 exactly on it, so the pair fixes the comparison as
    // "at least 1000".
    monetizar.deviceMemoryMb = 999;
    const small = open();
    expect(small.state.nativeAd).toBeNull();
    expect(small.state.nativeAdBox()).toBeNull();
  });
});

describe('the size and theme sheets of the screen', () => {
  /** The control of the sheet the screen has open, as the sheet draws it. */
  function sheetControl(mounted: ReturnType<typeof open>): ReactElement<Record<string, unknown>> {
    // The builder is called by hand and control() is evaluated anew on each call, so the returned
    // element carries the state's current values.
    const sheet = mounted.navigator.routes.find((route) => route.kind === 'modalBottomSheet')!;
    const element = (sheet.builder as (route: unknown) => ReactElement<{ control: () => ReactElement<Record<string, unknown>> }>)(sheet);
    return element.props.control();
  }

  it('the size sheet shows the slider value at once, and its first move sets the text from 18', () => {
    const mounted = open();
    expect(mounted.state.fontSize).toBe(18);
    mounted.state.displayPopupTamanho();
    const slider = sheetControl(mounted);
    expect(renderToStaticMarkup(slider)).toContain('>30</output>');
    // The text size jumps from 18 to the slider's own value and not by a difference from 30; 42.4
    // also shows that nothing is rounded.
    (slider.props.onChange as (value: number) => void)(42.4);
    expect([mounted.state.fontSize, mounted.state.sliderValue]).toEqual([42.4, 42.4]);
  });

  it('"Img1" from the theme sheet replaces a gallery picture, and again after another theme; "null" changes nothing', async () => {
    const mounted = open();
    const { state } = mounted;
    const shown = () => new TextDecoder().decode(state.blogImage ?? new Uint8Array());
    phrases.test.filePicker.queue.push({ name: 'foto.png', bytes: new TextEncoder().encode('galeria') });
    await state._openFileExplorer();
    expect([state.usePickedImage, shown()]).toEqual([true, 'galeria']);
    state.displayPopupTema();
    const choose = async (item: string | null) => {
      (sheetControl(mounted).props.onChanged as (item: string | null) => void)(item);
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // The gallery picture did not change the selected theme, so "Img1" is chosen below while it is
    // already the current value and must still load its picture.
    expect(sheetControl(mounted).props.value).toBe('Img1');
    await choose('Img1');
    expect(shown()).toBe('images/mulher.jpg');
    await choose('Img3');
    expect(shown()).toBe('images/bibliaimagem.jpg');
    await choose('Img1');
    expect(shown()).toBe('images/mulher.jpg');
    await choose(null);
    expect(shown()).toBe('images/mulher.jpg');
    expect(sheetControl(mounted).props.value).toBe('Img1');
  });
});
