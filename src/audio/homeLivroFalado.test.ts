/*
 * Exercises the spoken-book chapter screen without a browser, a network or real time. Each test
 * mounts a state through `openBook`, calls its handlers directly, and moves the fake clock past
 * the one-second preparation delay. Players, HTTP, files and the save dialog come from the test
 * platform, so a test decides when a load completes or fails. The first group covers chapter,
 * voice and speed choices; the second covers downloading, from progress to saved file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { ButtonState } from '../helper/PageManager.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { selectedCardIndexProvider } from '../helper/SelectedCardIndexProvider.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeLivroFaladoState, downloadMessage, speedLabels, speedOf } from './homeLivroFalado.tsx';

let test: TestPlatform;
let lastChapter: number | null;

// Runs before each state is built, because the state takes its database instance and its player on
// creation. Clearing `_bibliaBanco` keeps an instance from an earlier test from being reused.
beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
  monetizar.resetForTests();
  BibliaBanco._bibliaBanco = null;
  lastChapter = 50;
  // The mock reads `lastChapter` when called, so a test can change it any time before `openBook`
  // triggers the query.
  vi.spyOn(BibliaBanco.prototype, 'recuperarCapitulo').mockImplementation(async () => [{ capitulo: lastChapter }]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts with the same pair of route arguments the screen expects and also exposes the selection
 * provider, so tests can check what a tap wrote to it.
 */
function openBook(bookNumber: number, bookName: string) {
  const mounted = mountState(new _homeLivroFaladoState(), {
    arguments: [bookNumber, bookName],
    providers: [selectedCardIndexProvider, boolProvider],
  });
  return { ...mounted, selection: mounted.providers.read(selectedCardIndexProvider) };
}

/**
 * Advancing by zero milliseconds lets pending promises run without reaching the preparation timer.
 * `afterDelay` moves exactly the second that `addUrl` waits.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const afterDelay = () => vi.advanceTimersByTimeAsync(1000);

describe('chapter screen', () => {
  it("shows 50 cards until the query answers, then the book's last chapter", async () => {
    lastChapter = 150;
    const { state } = openBook(19, 'Salmos');
    expect(state.chapterCount).toBe(50);
    await settle();
    expect(state.chapterCount).toBe(150);
    // The query takes a zero-based id: book 19 asks for 18.
    expect(BibliaBanco.prototype.recuperarCapitulo).toHaveBeenCalledWith(18);
  });

  it('a book without verses keeps its cards', async () => {
    // A null chapter stands for a query that found no verses; the initial count of 50 must survive
    // it.
    lastChapter = null;
    const { state } = openBook(66, 'Apocalipse');
    await settle();
    expect(state.chapterCount).toBe(50);
  });

  // Column order follows the placeholders in the title. The rows cover all four voice indexes and
  // accented names, which lose their accents in the address: "Números" becomes "numeros".
  it.each([
    ['Jó', 18, 3, 1, '/conteudo/bibliaudioneura/mulher/jo-3.mp3'],
    ['Rute', 8, 1, 0, '/conteudo/bibliaudioneura/homem/rute-1.mp3'],
    ['Números', 4, 2, 3, '/conteudo/bibliaudioneura/elza/numeros-2.mp3'],
    ['Gênesis', 1, 1, 2, '/conteudo/bibliaudioneura/fabio/genesis-1.mp3'],
  ])('%s (book %i) chapter %i in voice %i streams %s after a second, without playing', async (book, number, chapter, voice, address) => {
    const { state, selection } = openBook(number, book);
    state.onVoiceChange(voice);
    // The voice change schedules a preparation of its own. Letting it run out first means that the
    // address checked later can only come from the tap.
    await afterDelay();
    state.onChapterTap(chapter - 1);
    expect(selection.selectedCardIndex).toBe(chapter - 1);
    expect(state.mostrarplay).toBe(true);
    expect(state.titleChapter).toBe(chapter);
    // Right after the tap the selection has already changed, but the player must still be without
    // the new address until the second has passed.
    expect(test.audio.lastStreamingPlayer.url).not.toBe(address);
    await afterDelay();
    const player = test.audio.lastStreamingPlayer;
    expect(player.url).toBe(address);
    expect(state.url).toBe(address);
    player.completeLoad(60_000);
    await settle();
    expect(player.calls).not.toContain('play');
    expect(state._pageManager.progressNotifier.value.total).toBe(60_000);
  });

  it('two taps within a second prepare both in turn; the second stays, the first player is released', async () => {
    const { state } = openBook(1, 'Gênesis');
    state.onChapterTap(0);
    // The taps fall at 0 and 400 ms, so their timers fire at 1000 and 1400 ms. Neither cancels the
    // other, and the next wait ends exactly at 1400.
    await vi.advanceTimersByTimeAsync(400);
    state.onChapterTap(1);
    await afterDelay();
    // The skipped entry is the player that exists from the moment the screen opens; each
    // preparation then adds one.
    const [, first, second] = test.audio.streamingPlayers;
    expect(first.url).toBe('/conteudo/bibliaudioneura/homem/genesis-1.mp3');
    expect(first.disposed).toBe(true);
    expect(second.url).toBe('/conteudo/bibliaudioneura/homem/genesis-2.mp3');
    expect(state.url).toBe(second.url);
    // The replaced player fails late, after the second has taken over. That failure must not mark
    // the current chapter as failed.
    first.failLoad();
    second.completeLoad(1000);
    await settle();
    expect(state._pageManager.loadFailedNotifier.value).toBe(false);
  });

  it('leaving within a second of a tap prepares nothing, and leaving releases the player', async () => {
    const { state, dispose } = openBook(1, 'Gênesis');
    state.onChapterTap(0);
    const player = test.audio.lastStreamingPlayer;
    dispose();
    await afterDelay();
    // The single player is the one created on opening. A null address shows that the cancelled
    // timer never reached it.
    expect(test.audio.streamingPlayers).toHaveLength(1);
    expect(player.url).toBeNull();
    expect(player.disposed).toBe(true);
  });

  it('a voice change reloads the chosen chapter and resets the speed; a new chapter plays at 1.0', async () => {
    const { state } = openBook(1, 'Gênesis');
    state.onChapterTap(0);
    await afterDelay();
    // Index 5 stands for speed 1.5. The later voice change must bring both the label and the new
    // player back to 1.0.
    state.onSpeedChange(5);
    expect(speedLabels[state.speedIndex]).toBe('1.5');
    expect(test.audio.lastStreamingPlayer.speed).toBe(1.5);
    state.onVoiceChange(3);
    expect(state.voiceName).toBe('Elza');
    expect(speedLabels[state.speedIndex]).toBe('1.0');
    await afterDelay();
    const player = test.audio.lastStreamingPlayer;
    expect(player.url).toBe('/conteudo/bibliaudioneura/elza/genesis-1.mp3');
    expect(player.speed).toBe(1);
    expect(player.calls).not.toContain('play');
    expect([0, 1, 9].map(speedOf)).toEqual([1, 1.1, 1.9]);
  });

  it('a chapter that cannot load says so and never looks loaded', async () => {
    const { state, messenger } = openBook(1, 'Gênesis');
    state.onChapterTap(2);
    await afterDelay();
    // The load is rejected only after the delay, once the player has an address. The bar stays
    // visible and the button rests at paused, so the failure does not look like endless loading.
    test.audio.lastStreamingPlayer.failLoad(new Error('404'));
    await settle();
    expect(messenger.current).toMatchObject({ kind: 'failure', title: 'sem internet!', message: 'Não foi possivel carregar os audios  ' });
    expect(state._pageManager.loadFailedNotifier.value).toBe(true);
    expect(state._pageManager.buttonNotifier.value).toBe(ButtonState.paused);
    expect(state.mostrarplay).toBe(true);
  });
});

describe('chapter download', () => {
  const genesis = '/conteudo/bibliaudioneura/homem/genesis-5.mp3';

  // Card index 4 is chapter 5, which in the default voice gives the `genesis` address above.
  // Completing the load leaves the state ready for a download.
  async function preparedGenesis5() {
    const opened = openBook(1, 'Gênesis');
    opened.state.onChapterTap(4);
    await afterDelay();
    test.audio.lastStreamingPlayer.completeLoad(1000);
    await settle();
    return opened;
  }

  it('saves the book\'s file under the chosen name with ".mp3" added, showing progress out of 100', async () => {
    test.http.respond(genesis, 200, new Uint8Array(1000).fill(7));
    // Chunks of 300 out of 1000 bytes give 30, 60 and 90 percent; `arrayContaining` tolerates
    // further values such as the final one.
    test.http.downloadChunkSize = 300;
    test.saveFile.answers.push('cap5');
    const { state } = await preparedGenesis5();
    const seen: (number | null)[] = [];
    // Not awaited yet: the dialog has to be there as soon as the call returns, so that the
    // listener is attached before the first chunk reports.
    const download = state._downloadAndSaveAsFile(state.url!, state.bookName, String(state.bookNumber));
    const dialog = state.downloadDialog!;
    dialog.addListener(() => seen.push(dialog.percentage));
    await download;
    expect(dialog.message).toBe(downloadMessage);
    expect(seen).toEqual(expect.arrayContaining([30, 60, 90]));
    expect(dialog.isOpen).toBe(false);
    // The suggestion joins the book name with the book number, "1". The user's answer "cap5" then
    // gains the extension.
    expect(test.saveFile.requests[0]).toMatchObject({ suggestedName: 'Gênesis1.mp3', extension: '.mp3' });
    expect(test.saveFile.saved[0].name).toBe('cap5.mp3');
    expect(test.saveFile.saved[0].bytes).toHaveLength(1000);
    expect(await test.files.exists(`${await test.files.directory('temporary')}/Gênesis1.mp3`)).toBe(true);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });

  it('shows an indeterminate dialog when the server announces no length', async () => {
    const { state } = await preparedGenesis5();
    const seen: (number | null)[] = [];
    // Replaces the download to report a null total. The listener can be attached here only because
    // the dialog is opened before the download starts.
    test.http.download = async (_url, onProgress) => {
      const dialog = state.downloadDialog!;
      dialog.addListener(() => seen.push(dialog.percentage));
      onProgress?.({ received: 500, total: null });
      return new Uint8Array(500);
    };
    await state._downloadAndSaveAsFile(state.url!, 'Gênesis', '1');
    expect(seen[0]).toBeNull();
    expect(test.saveFile.saved).toHaveLength(1);
  });

  it('a failed download closes its dialog and says so; a cancelled save closes it quietly', async () => {
    const { state, messenger } = await preparedGenesis5();
    messenger.hide();
    // No response is registered for the address at this point, so the download fails before the
    // save dialog is requested.
    await state._downloadAndSaveAsFile(state.url!, 'Gênesis', '1');
    expect(state.downloadDialog?.isOpen).toBe(false);
    expect(messenger.current?.kind).toBe('failure');
    expect(test.saveFile.requests).toHaveLength(0);

    // Clears the failure bar left by the first half; otherwise the null check below could not show
    // that a cancelled save stays quiet.
    messenger.hide();
    test.http.respond(genesis, 200, new Uint8Array(10));
    // A null answer is the user closing the save dialog.
    test.saveFile.answers.push(null);
    await state._downloadAndSaveAsFile(state.url!, 'Gênesis', '1');
    expect(state.downloadDialog?.isOpen).toBe(false);
    expect(messenger.current).toBeNull();
    expect(test.saveFile.saved).toHaveLength(0);
  });

  it('a book name cannot lead the file out of the temporary directory', async () => {
    test.http.respond(genesis, 200, new Uint8Array(10));
    const { state } = await preparedGenesis5();
    await state._downloadAndSaveAsFile(genesis, '../../documents/x', '1');
    const name = test.saveFile.requests[0].suggestedName;
    expect(name).not.toContain('/');
    // Comparing the complete listing proves two things: the file landed directly in the temporary
    // directory, and nothing else was written there.
    expect(await test.files.list(await test.files.directory('temporary'))).toEqual([`/temporary/${name}`]);
  });

  it('a tap before any chapter was prepared downloads nothing', () => {
    const { state } = openBook(1, 'Gênesis');
    // No chapter was tapped, so `url` is still undefined and the handler returns before any
    // request.
    state.onDownloadTap();
    expect(test.http.requests).toHaveLength(0);
  });
});
