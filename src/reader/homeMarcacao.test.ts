/*
 * Drives the bookmarks screen's state directly, without drawing it, against a platform that is
 * installed afresh before each test. A test stores a list under "Marcacao", mounts the state,
 * calls its tap handlers and then compares what is stored with what the state holds. The list has
 * to be stored before mounting, because the state reads it while it is being set up. The last test
 * leaves the screen aside and checks the shared promotion text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { marcacaoEntry } from '../helper/savedLists.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeMarcacaoState } from './homeMarcacao.tsx';
import { sharePromotion } from './sharePromotion.ts';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  monetizar.resetForTests();
});

/**
 * Reads through `test` at the time of the call, so it follows a platform installed halfway through
 * a test.
 */
function stored(): string[] | null {
  return test.preferences.getStringList('Marcacao');
}

/**
 * With null nothing is written and the key stays missing, which differs from storing an empty
 * list. Navigation is replaced by a stub, so a tap is recorded but opens no page.
 */
async function mountWith(list: string[] | null) {
  if (list) await test.preferences.setStringList('Marcacao', list);
  const mounted = mountState(new _homeMarcacaoState());
  vi.spyOn(mounted.navigator, 'pushNamed').mockResolvedValue(undefined);
  return mounted;
}

const genesis = marcacaoEntry('Gênesis', 1, 0);
const exodo = marcacaoEntry('Êxodo', 3, 1);
const salmos = marcacaoEntry('Salmos', 23, 18);

describe('bookmarks screen', () => {
  it('shows nothing for a missing or empty list, and skips entries that do not decode', async () => {
    expect((await mountWith(null)).state.entries).toEqual([]);
    expect((await mountWith([])).state.entries).toEqual([]);
    // The first entry is not JSON; the second parses but lacks two of the three members. Only the
    // third is shown, with its numbers as strings.
    const { state } = await mountWith(['{broken', '{"data":{"livro":"Rute"}}', exodo]);
    expect(state.entries).toEqual([{ livro: 'Êxodo', capitulofav: '3', bookid: '1' }]);
  });

  it('sets up its speech engine and silences it when it closes, speaking nothing', async () => {
    const mounted = await mountWith([genesis]);
    const engine = test.tts.created[0]!;
    expect(test.tts.created).toHaveLength(1);
    expect(engine.calls).toContain('getEngines');
    mounted.dispose();
    // The stop has to be the last call, so nothing may reach the engine after it.
    expect(engine.calls.at(-1)).toBe('stop');
    expect(engine.calls.filter((call) => call.startsWith('speak'))).toEqual([]);
  });

  it('a tap opens the reader at the chapter as stored, with mode "0", and selects the row', async () => {
    const { state, navigator } = await mountWith([genesis]);
    state._onSelected(0);
    // The order is book id, chapter, book name, mode.
    expect(navigator.pushNamed).toHaveBeenCalledWith('/lerbibliaav', ['0', '1', 'Gênesis', '0']);
    expect(state._selectedIndex).toBe(0);
  });

  it('"Deletar" without a selection shows the alert and changes nothing', async () => {
    const { state, navigator } = await mountWith([genesis]);
    await state.onTabTapped(0);
    expect(navigator.currentRoute?.kind).toBe('dialog');
    expect(stored()).toEqual([genesis]);
  });

  it('"Deletar" removes only the highlighted bookmark, even around entries that do not decode', async () => {
    // Positions count shown rows only: "{broken" takes none, so row 1 is Êxodo although it is
    // third in storage.
    const { state } = await mountWith(['{broken', genesis, exodo, salmos]);
    state._onSelected(1);
    await state.onTabTapped(0);
    expect(stored()).toEqual(['{broken', genesis, salmos]);
    // The row that moved up is now highlighted and is what the next "Deletar" removes.
    await state.onTabTapped(0);
    expect(stored()).toEqual(['{broken', genesis]);
    // The selection now lies past the end: nothing more is removed.
    await state.onTabTapped(0);
    expect(stored()).toEqual(['{broken', genesis]);
  });

  it('"Deletar" removes the bookmark shown even when the reader appended others meanwhile', async () => {
    const { state } = await mountWith([genesis, exodo]);
    state._onSelected(0);
    // Salmos now sits at stored position 0, where the screen still shows Gênesis. Deleting by
    // position would remove the wrong one.
    await test.preferences.setStringList('Marcacao', [salmos, genesis, exodo]);
    await state.onTabTapped(0);
    expect(stored()).toEqual([salmos, exodo]);
  });

  it('"Tudo" empties the list; with no list stored it writes nothing', async () => {
    const { state } = await mountWith([genesis, exodo]);
    state._onSelected(0);
    await state.onTabTapped(1);
    expect(stored()).toEqual([]);
    expect(state.entries).toEqual([]);
    // Position 0 is still selected but the list is empty, so this deletes nothing and shows no
    // alert.
    await state.onTabTapped(0);
    expect(stored()).toEqual([]);

    // A fresh platform has no list; null afterwards proves that "Tudo" did not create an empty
    // one.
    test = installTestPlatform();
    const empty = await mountWith(null);
    await empty.state.onTabTapped(1);
    expect(stored()).toBeNull();
  });

  it('shares the short promotion text without a resume ad on return', async () => {
    Object.assign(test.settings, { storeAndroid: 'A', storeIos: 'I' });
    await sharePromotion();
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(test.share.shared.map((record) => record.text)).toEqual(['Zadazi Vastaluz, Baixe agora no link:  : Android: A \n\n iOS: I']);
  });
});
