/*
 * Drives the favourites screen's state object against a test platform with its own preferences,
 * share sheet and speech engine. Each test stores a list, mounts the state, selects a row and taps
 * a bar item by number: 0 deletes, 1 shares, 2 reads aloud. The results are read from the stored
 * list, the shared texts, the engine's calls and the current route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { favoritoEntry } from '../helper/savedLists.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeFavoritoState } from './homeFavorito.tsx';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  // The monetizar object is shared by the whole module, so the skip flag set by the sharing test
  // would otherwise carry over into later tests.
  monetizar.resetForTests();
});

function stored(): string[] | null {
  return test.preferences.getStringList('Favorito');
}

/**
 * The list has to be stored before mounting, because the state loads it in initState. Null leaves
 * the key unset, as on a first start.
 */
async function mountWith(list: string[] | null) {
  if (list) await test.preferences.setStringList('Favorito', list);
  return mountState(new _homeFavoritoState());
}

function engine() {
  return test.tts.created[0];
}

const joao = favoritoEntry('João', 3, 16, 'Porque Deus amou o mundo de tal maneira');
const salmo = favoritoEntry('Salmos', 23, 1, 'O Senhor é o meu pastor, nada me faltará.');
const vazio = favoritoEntry('Gênesis', 1, 1, '');

describe('favourites screen', () => {
  it('lists the stored favourites oldest first, skipping entries that do not decode', async () => {
    expect((await mountWith(null)).state.entries).toEqual([]);
    // The third entry is valid JSON but lacks versiculofav and texto, so it is skipped just like
    // the text that does not parse.
    const { state } = await mountWith([joao, 'not json', '{"data":{"livro":"Rute","capitulofav":"1"}}', salmo]);
    expect(state.entries.map((album) => album.livro)).toEqual(['João', 'Salmos']);
  });

  it.each([0, 1, 2])('bar item %i before any selection shows the alert and does nothing', async (item) => {
    const { state, navigator } = await mountWith([joao]);
    await state.onTabTapped(item);
    expect(navigator.currentRoute?.kind).toBe('dialog');
    expect(state.isSpeaking).toBe(false);
    expect(stored()).toEqual([joao]);
    expect(test.share.shared).toEqual([]);
  });

  it('"Deletar" removes only the highlighted favourite; past the end it removes nothing', async () => {
    const { state, navigator } = await mountWith([joao, 'not json', salmo]);
    // Positions count the rows shown, not the stored entries: Salmos is row 1 here but entry 2 in
    // storage, behind the one that does not decode.
    state._onSelected(1);
    await state.onTabTapped(0);
    expect(stored()).toEqual([joao, 'not json']);
    // The position stays at 1 while one row is left, so the next delete finds nothing selected and
    // shows the alert instead.
    expect(state._selectedIndex).toBe(1);
    await state.onTabTapped(0);
    expect(stored()).toEqual([joao, 'not json']);
    expect(navigator.currentRoute?.kind).toBe('dialog');
  });

  it('"Compartilhar" shares the verse with its reference and skips the resume ad', async () => {
    const { state } = await mountWith([joao]);
    state._onSelected(0);
    await state.onTabTapped(1);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(test.share.shared[0].text).toBe('Zadazi Vastaluz\n\nPorque Deus amou o mundo de tal maneira\n\nJoão 3:16\n\n');
  });

  it('"Ouvir" reads the verse with the reader settings; a second tap stops it', async () => {
    const { state } = await mountWith([joao]);
    state._onSelected(0);
    // This promise stays pending while the verse is being read, so it is awaited only after the
    // second tap; awaiting it here would block the test.
    const speaking = state.onTabTapped(2);
    await vi.waitFor(() => expect(engine().speaking).toBe('Porque Deus amou o mundo de tal maneira'));
    // The fake engine does not report a start by itself, and ttsState turns to 'playing' only
    // through that event.
    engine().fireStart();
    expect(state.isSpeaking).toBe(true);
    expect(state.ttsState).toBe('playing');
    expect(engine().settings).toEqual({ language: 'pt-BR', volume: 0.5, rate: 0.5, pitch: 1 });
    await state.onTabTapped(2);
    await speaking;
    expect(engine().speaking).toBeNull();
    expect(state.isSpeaking).toBe(false);
    expect(state.ttsState).toBe('stopped');
  });

  it('an empty verse text is not spoken and the flag clears at once', async () => {
    const { state } = await mountWith([vazio]);
    state._onSelected(0);
    await state.onTabTapped(2);
    // Clearing the flag is not enough evidence, so the call log is searched to show that the
    // engine was never asked to speak.
    expect(engine().calls.some((call) => call.startsWith('speak'))).toBe(false);
    expect(state.isSpeaking).toBe(false);
  });

  it('leaving the screen stops the engine', async () => {
    const { state } = await mountWith([joao]);
    state.dispose();
    expect(engine().calls).toContain('stop');
  });
});
