/*
 * Drives the reader's audio bar and auto-scroll through `state.audio` and reads the results from
 * the streaming player double and a fake list. Showing the bar or choosing a voice only schedules
 * a preparation; 3 s later it stops the old player, makes a fresh one and hands it the chapter's
 * address. Tests therefore step the clock before they look at the player. Play and pause also
 * switch the scrolling loop, which the second group measures in pixels.
 */
import { describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { ButtonState } from '../helper/PageManager.ts';
import { scrollPicture, stopScrollPicture, type _LerBibliaAvState } from './LerBibliaAv.tsx';
import { setUpReader } from './reader.fixture.ts';

const reader = setUpReader({ fakeTimers: true });
const preparation = () => vi.advanceTimersByTimeAsync(3000);
/**
 * Read anew at each use, since a preparation replaces the player; a test that needs the old one
 * keeps it in a constant first.
 */
const lastPlayer = () => reader.test.audio.lastStreamingPlayer;

async function openWithBar(book = 0, chapter = 1, name = 'Gênesis') {
  const opened = await reader.openAt(book, chapter, name);
  opened.state.audio.toggleBar();
  await preparation();
  return opened;
}

/** A list whose content is `height` px taller than its viewport. */
function attachList(state: _LerBibliaAvState, height: number) {
  // The room to scroll is `scrollHeight` minus `clientHeight`: a `height` of 100 gives 1000 - 900
  // = 100 px.
  const element = {
    scrollTop: 0,
    scrollLeft: 0,
    scrollHeight: 900 + height,
    clientHeight: 900,
    addEventListener() {},
    removeEventListener() {},
  };
  state.scrollController.attach(element as unknown as HTMLElement);
  return element;
}

describe('reader audio bar', () => {
  it('"Falada" shows the bar and prepares the chapter 3 s later in a fresh player, without playing it', async () => {
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    // Lets anything scheduled by the opening run out, so that the count taken next changes through
    // the bar's preparation alone.
    await preparation();
    const before = reader.test.audio.streamingPlayers.length;
    state.audio.toggleBar();
    expect(state.mostrarplay).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(reader.test.audio.streamingPlayers).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(reader.test.audio.streamingPlayers).toHaveLength(before + 1);
    expect(reader.test.audio.streamingPlayers[before - 1].disposed).toBe(true);
    // The exact list also shows that no speed was sent: at menu index 0 the preparation skips that
    // call, as a fresh player starts at 1.0.
    expect(lastPlayer().calls).toEqual(['setUrl /conteudo/bibliaudioneura/homem/genesis-1.mp3']);
    expect(state.url).toBe('/conteudo/bibliaudioneura/homem/genesis-1.mp3');
    state.audio.toggleBar();
    expect(state.mostrarplay).toBe(false);
  });

  it.each([
    [0, 'Antonio', 'homem'],
    [1, 'Francisca', 'mulher'],
    [2, 'Fabio', 'fabio'],
    [3, 'Elza', 'elza'],
  ])('voice %i (%s) loads the folder %s and puts the speed back to 1.0', async (index, name, folder) => {
    const { state } = await openWithBar(18, 23, 'Salmos');
    state.audio.setSpeed(5);
    expect([state._valortroll, lastPlayer().speed]).toEqual([5, 1.5]);
    // The speed index goes back to 0 at once, not after the 3 s, so the preparation finds 0 and
    // leaves the fresh player at normal speed.
    state.audio.setVoice(index);
    expect([state._sex, state._valorhomemmulher, state._valortroll]).toEqual([name, index, 0]);
    await preparation();
    expect(lastPlayer().url).toBe(`/conteudo/bibliaudioneura/${folder}/salmos-23.mp3`);
    expect(lastPlayer().speed).toBe(1);
  });

  it('the preparation started last decides what is loaded, and a move stops what is playing', async () => {
    const { state } = await openWithBar();
    lastPlayer().completeLoad(60_000);
    state.audio.play();
    expect(state._pageManager!.buttonNotifier.value).toBe(ButtonState.playing);
    state.chapters.forward();
    await vi.waitFor(() => expect(state.capituloid).toBe(2));
    // `setVoice` takes the chapter number at the moment of the call, so the move must have reached
    // chapter 2 first; otherwise the address would still name chapter 1.
    state.audio.setVoice(1);
    const playing = lastPlayer();
    await preparation();
    expect(playing.calls).toContain('stop');
    expect(lastPlayer().url).toBe('/conteudo/bibliaudioneura/mulher/genesis-2.mp3');
    expect(lastPlayer().calls).not.toContain('play');
  });

  it("a chapter that fails to load shows that it failed, and its old player's late events move nothing", async () => {
    const { state } = await openWithBar(0, 3, 'Gênesis');
    const manager = state._pageManager!;
    lastPlayer().failLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.loadFailedNotifier.value).toBe(true);
    expect(manager.buttonNotifier.value).toBe(ButtonState.paused);
    const failed = lastPlayer();
    state.audio.setVoice(0);
    await preparation();
    // The manager and its notifiers outlive the player. A position from the replaced player must
    // not reach them, or the new chapter's progress would jump to 5000.
    failed.emitPosition(5000);
    expect(manager.progressNotifier.value.current).toBe(0);
    expect(manager.loadFailedNotifier.value).toBe(false);
  });

  it('a preparation whose wait ends after the reader closed does nothing, and closing releases the player', async () => {
    const opened = await reader.openAt(0, 1, 'Gênesis');
    await preparation();
    opened.state.audio.toggleBar();
    const count = reader.test.audio.streamingPlayers.length;
    // Closes inside the 3 s wait, so the scheduled preparation must find the reader gone. The
    // fixture disposes this reader once more after the test.
    opened.dispose();
    await preparation();
    expect(reader.test.audio.streamingPlayers).toHaveLength(count);
    expect(lastPlayer().disposed).toBe(true);
  });

  it('the download writes the chapter as book name and chapter to the temporary directory, then opens the save dialog', async () => {
    const opened = await reader.openAt(0, 10, 'Gênesis');
    // No preparation has run yet, so `url` is unset and the download returns without a request.
    opened.state.audio.download();
    expect(reader.test.http.requests).not.toContainEqual(expect.stringContaining('.mp3'));
    opened.state.audio.toggleBar();
    await preparation();
    reader.test.http.respond('/conteudo/bibliaudioneura/homem/genesis-10.mp3', 200, new Uint8Array(100));
    // Called directly because `download()` drops its promise; awaiting it here makes the file and
    // dialog checks wait for the end.
    await opened.state._downloadAndSaveAsFile(opened.state.url!, opened.state.nomedolivro, String(opened.state.capituloid));
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(await reader.test.files.exists('/temporary/Gênesis10.mp3')).toBe(true);
    expect(reader.test.saveFile.saved.map((file) => file.name)).toEqual(['Gênesis10.mp3']);
  });
});

describe('auto-scroll', () => {
  it('"Scroll" moves the list 14 px a second and stops at the chapter\'s end with the picture reset', async () => {
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    const list = attachList(state, 100);
    state.onToolTap(8);
    expect(state.audio.scrollToolPicture).toBe(stopScrollPicture);
    await vi.advanceTimersByTimeAsync(1000);
    // Ten steps of 1.4 px make 14 px in a second; the bounds leave room for a step under way.
    expect(list.scrollTop).toBeGreaterThan(12);
    expect(list.scrollTop).toBeLessThan(16);
    // Shrinks the content until the current offset is the end, so the loop breaks at its next pass
    // and switches itself off.
    list.scrollHeight = 900 + list.scrollTop;
    await vi.advanceTimersByTimeAsync(100);
    expect([state.audio.autoScroll, state.audio.scrollToolPicture]).toEqual([false, scrollPicture]);
  });

  it('play turns scrolling on and pause turns it off again; a quick off and on runs one loop', async () => {
    const { state } = await openWithBar();
    const list = attachList(state, 10_000);
    state.audio.play();
    expect([state.audio.autoScroll, state.audio.scrollToolPicture, lastPlayer().calls.at(-1)]).toEqual([true, stopScrollPicture, 'play']);
    // Stops halfway through a 100 ms step. The first loop is still waiting when pause and play
    // follow, and wakes to find the switch on again; only its outdated run number ends it. One
    // loop gives about 0.7 + 14 = 14.7 px, under the 16 allowed.
    await vi.advanceTimersByTimeAsync(50);
    state.audio.pause();
    state.audio.play();
    await vi.advanceTimersByTimeAsync(1000);
    expect(list.scrollTop).toBeLessThan(16);
    state.audio.pause();
    expect([state.audio.autoScroll, lastPlayer().calls.at(-1)]).toEqual([false, 'pause']);
    // The step under way finishes its 1.4 px; no further step starts.
    await vi.advanceTimersByTimeAsync(150);
    const stopped = list.scrollTop;
    // A loop still running would add five steps here, 7 px.
    await vi.advanceTimersByTimeAsync(500);
    expect(list.scrollTop).toBe(stopped);
  });
});
