/*
 * Tests the three verses of the day and what each card can do with its verse: share it with a
 * picture, save it, read it aloud or send it as an MP3. The verses are drawn, so expected values
 * are taken from the loaded state, and tests that need a certain length overwrite `text` after
 * opening. Audio tests switch to fake timers and move the clock while the handler is pending,
 * because the conversion starts only after a wait that depends on the verse length. They then wait
 * for `audioShare.finished` where the sharing itself is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { readAll, type FavoritoData } from '../helper/savedLists.ts';
import { setUpDaily } from './daily.fixture.ts';
import { favoritoPresentMessage, favoritoSavedMessage } from './saveFavorito.ts';
import { _homeVersiculoDiaState, versiculoDiaShareText } from './homeVersiculoDia.tsx';
import { speechFileMark } from '../platform/testing.ts';
import type { ReactNode } from 'react';
import { readyToShareTitle, shareButtonLabel } from '../components/shareAfterWait.tsx';
import { pressButton } from '../toolkit/toolkit.fixture.ts';
import { preparingTitle } from './shareAsAudio.tsx';

const daily = setUpDaily();

async function openVerses() {
  const screen = daily.open(new _homeVersiculoDiaState(), '/versiculodia');
  // Exactly three are expected; the list fills some time after opening, so handlers called earlier
  // would find no verse.
  await vi.waitFor(() => expect(screen.state.versiculos).toHaveLength(3));
  return screen;
}

describe('verse of the day', () => {
  it('draws three verses with their books and keeps the screen on until it closes', async () => {
    const screen = await openVerses();
    for (const verse of screen.state.versiculos) {
      expect(verse.name).toBeTruthy();
      expect(verse.text).toBeTruthy();
      // Must be null itself; `toBeNull` would not accept undefined.
      expect(verse.lido).toBeNull();
    }
    expect(daily.test.keepScreenOn.enabled).toBe(true);
    screen.dispose();
    expect(daily.test.keepScreenOn.enabled).toBe(false);
  });

  it('"Texto" shares the card picture from the temporary folder with the verse text', async () => {
    const screen = await openVerses();
    const picture = new Uint8Array([1, 2, 3]);
    // The picture follows the card here: index 1 asks for `natureza2.jpg`, and index 0, further
    // down, for `natureza1.jpg`.
    daily.test.http.respond('/images/natureza2.jpg', 200, picture);
    await screen.state.texto(1);
    const verse = screen.state.versiculos[1];
    const [shared] = daily.test.share.shared;
    expect(shared.files.map((file) => [file.name, file.mimeType, [...file.bytes]])).toEqual([['natureza2.jpg', 'image/jpeg', [1, 2, 3]]]);
    expect(shared.text).toBe(
      `Zadazi Vastaluz\n\n${verse.text}\n\n${verse.name} - ${verse.chapter}:${verse.verse}\n\nVeja mais apps interessantes em ${daily.test.settings.developerPage}`,
    );
    // The shared picture also has to remain in the temporary folder with the same bytes.
    const temporary = await daily.test.files.directory('temporary');
    expect([...(await daily.test.files.read(`${temporary}/natureza2.jpg`))]).toEqual([1, 2, 3]);
    // Stays false here, whereas "Texto" on the screens for themes and the dictionary sets it.
    expect(monetizar.skipNextAppOpenAd).toBe(false);
  });

  it('a missing picture ends "Texto" without sharing', async () => {
    const screen = await openVerses();
    daily.test.http.respond('/images/natureza1.jpg', 404);
    await screen.state.texto(0);
    expect(daily.test.share.shared).toEqual([]);
  });

  it('"Favorito" saves once, says so, and a second verse still saves after a duplicate', async () => {
    const screen = await openVerses();
    await screen.state.favorito(0);
    expect(screen.messenger.current?.message).toBe(favoritoSavedMessage);
    await screen.state.favorito(0);
    expect(screen.messenger.current?.message).toBe(favoritoPresentMessage);
    // The second tap on the same verse changed the message but added no entry.
    expect(readAll<FavoritoData>('Favorito')).toHaveLength(1);
    await screen.state.favorito(1);
    const saved = readAll<FavoritoData>('Favorito').map((entry) => entry.data);
    const second = screen.state.versiculos[1];
    // `toEqual` compares the whole entry, so an extra field would fail too; chapter and verse
    // number are saved as strings.
    expect(saved[1]).toEqual({
      livro: second.name,
      capitulofav: String(second.chapter),
      versiculofav: String(second.verse),
      texto: second.text,
    });
  });

  it('"Ouvir" stops, sets the settings and speaks the verse', async () => {
    const screen = await openVerses();
    screen.state.ouvir(2);
    const engine = daily.test.tts.created[0];
    await vi.waitFor(() => expect(engine.speaking).toBe(screen.state.versiculos[2].text));
    expect(engine.settings).toEqual({ language: 'pt-BR', volume: 0.5, rate: 0.6, pitch: 1 });
  });

  it('"Audio" speaks the verse into audio.wav and shares the MP3 alone, leaving both work files', async () => {
    const screen = await openVerses();
    const { files, share, ffmpeg } = daily.test;
    const folder = await files.directory('externalStorage');
    // An earlier result lies in the way on purpose: the content check at the end fails if these
    // old bytes are the ones shared.
    await files.write(`${folder}/audio.mp3`, 'older share');
    vi.useFakeTimers();
    const text = screen.state.versiculos[0].text ?? '';
    // Not awaited yet, since the handler waits on a timer that moves only with the fake clock.
    const started = screen.state.audio(0);
    // The drawn verse may be short or long, so the wait is worked out from it. `Array.from` counts
    // code points, which differs from `text.length` for characters that take two UTF-16 units.
    await vi.advanceTimersByTimeAsync(Array.from(text).length <= 100 ? 3000 : 8000);
    await started;
    // `audio` can resolve before sharing is over, so the share is awaited separately.
    await screen.state.audioShare.finished;
    expect(ffmpeg.runs[0]).toEqual([
      '-hide_banner',
      '-y',
      '-i',
      `${folder}/audio.wav`,
      '-c:a',
      'libshine',
      '-qscale:a',
      '2',
      `${folder}/audio.mp3`,
    ]);
    expect(share.shared).toHaveLength(1);
    // The MP3 goes out without any accompanying text.
    expect(share.shared[0].text).toBeUndefined();
    expect(share.shared[0].files.map((file) => file.name)).toEqual(['audio.mp3']);
    // The speech double writes its mark followed by the spoken text, and those bytes come through
    // to the MP3. That ties the shared file to this verse.
    expect(new TextDecoder().decode(share.shared[0].files[0].bytes)).toBe(`${speechFileMark}${text}`);
    expect(await files.exists(`${folder}/audio.wav`)).toBe(true);
    expect(await files.exists(`${folder}/audio.mp3`)).toBe(true);
  });

  it('"Audio" after the long wait keeps its wait dialog, then ends in one dialog whose "Compartilhar" shares the MP3', async () => {
    const screen = await openVerses();
    const { share } = daily.test;
    // With this off, sharing does not follow directly from the first tap; a second dialog has to
    // offer a button for it.
    share.tapCounts = false;
    // 101 characters is the shortest length that gets the long wait.
    screen.state.versiculos[0].text = 'v'.repeat(101);
    vi.useFakeTimers();
    const started = screen.state.audio(0);
    // Moves no time but lets pending promises run, which is enough for the wait dialog to open.
    await vi.advanceTimersByTimeAsync(0);
    // Gives the title of the topmost dialog, or null when a page is on top.
    const dialogTitle = () => {
      const route = screen.navigator.currentRoute!;
      if (route.kind !== 'dialog') return null;
      // The wait dialog is a component of its own around the toolkit's dialog panel.
      let element = route.builder!(route) as { type: unknown; props: { title?: string } };
      // Calls function components by hand until an element with a title turns up. There is no
      // renderer here, so a wrapper that used React hooks could not be unwrapped this way.
      while (element.props.title === undefined && typeof element.type === 'function')
        element = (element.type as (props: object) => typeof element)(element.props);
      return element.props.title;
    };
    expect(dialogTitle()).toBe(preparingTitle);
    await vi.advanceTimersByTimeAsync(8000);
    await started;
    await vi.waitFor(() => expect(dialogTitle()).toBe(readyToShareTitle));
    // Being ready is not enough; nothing leaves before the button is pressed.
    expect(share.shared).toEqual([]);
    const route = screen.navigator.currentRoute!;
    expect(pressButton(route.builder!(route) as ReactNode, shareButtonLabel)).toBe(true);
    await screen.state.audioShare.finished;
    expect(share.shared.map((record) => record.files.map((file) => [file.name, file.mimeType]))).toEqual([[['audio.mp3', 'audio/mpeg']]]);
    // The dialog is gone and the page is on top again.
    expect(screen.navigator.currentRoute?.kind).toBe('page');
  });

  // Both sides of the boundary: 100 characters still count as short and wait 3000 ms, while 101
  // wait 8000 ms.
  it.each([
    [100, 3000],
    [101, 8000],
  ])('"Audio" on a verse of %i characters converts after %i ms', async (length, waitMs) => {
    const screen = await openVerses();
    screen.state.versiculos[0].text = 'v'.repeat(length);
    vi.useFakeTimers();
    const started = screen.state.audio(0);
    // Stops one millisecond short, so a conversion that started too early would show up in `runs`.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(daily.test.ffmpeg.runs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(daily.test.ffmpeg.jobs).toEqual(['mp3shine']);
  });

  it('"Audio" on an empty verse deletes the old work files and opens, speaks and shares nothing', async () => {
    const screen = await openVerses();
    const { files, share, ffmpeg } = daily.test;
    const folder = await files.directory('externalStorage');
    // Both work files exist beforehand, so their absence at the end proves that they were deleted.
    await files.write(`${folder}/audio.wav`, 'older');
    await files.write(`${folder}/audio.mp3`, 'older');
    screen.state.versiculos[0].text = '';
    await screen.state.audio(0);
    expect(await files.exists(`${folder}/audio.wav`)).toBe(false);
    expect(await files.exists(`${folder}/audio.mp3`)).toBe(false);
    // No wait dialog was left open.
    expect(screen.navigator.currentRoute?.kind).toBe('page');
    expect(daily.test.tts.created[0]!.synthesized).toEqual([]);
    expect([ffmpeg.runs, share.shared]).toEqual([[], []]);
  });

  it('writes the share text with the reference after the verse', () => {
    // Only the fields needed for the text are given; `as never` lets the partial object pass the
    // type check.
    const verse = { text: 'Porque Deus amou o mundo', name: 'João', chapter: 3, verse: 16 } as never;
    // Checks the start of the text only and leaves the link at its end open. Unlike the text
    // shared from a theme, the verse comes before its reference.
    expect(versiculoDiaShareText(verse)).toMatch(/^Zadazi Vastaluz\n\nPorque Deus amou o mundo\n\nJoão - 3:16\n\nVeja mais apps/);
  });
});
