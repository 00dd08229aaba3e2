/*
 * Exercises the dictionary screen's state object directly, without rendering a page. A helper
 * opens the screen and waits for its first query, then the tests call the search, share and speech
 * handlers and read the outcome from the state, the `monetizar` flags and the doubles under
 * `daily.test`. The last group walks the element tree returned by `build()` to find the banner
 * slot.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { Dicionario } from '../model/Dicionario.ts';
import { setUpDaily } from './daily.fixture.ts';
import { devotionalUnits } from './devotionalAds.ts';
import { _homeDicionarioState, dicionarioShareText } from './homeDicionario.tsx';
import { TopicalBannerSlot } from './TopicalBannerSlot.tsx';

const daily = setUpDaily();

async function openDictionary() {
  const screen = daily.open(new _homeDicionarioState(), '/dicionario');
  // The first query starts in `initState` and nobody awaits it, so the list is empty right after
  // opening and has to be polled.
  await vi.waitFor(() => expect(screen.state.dicionario.length).toBeGreaterThan(1));
  return screen;
}

describe('Bible dictionary', () => {
  it('lists every entry, filters by the word, and lists all again when the field is cleared', async () => {
    const screen = await openDictionary();
    // Captured before any filtering, so the last check compares with what was really listed rather
    // than with a fixed number of entries.
    const all = screen.state.dicionario.map((entry) => entry.palavra);
    expect(all).toContain('Aliança');
    await screen.state.onSearchChanged('Alian');
    expect(screen.state.dicionario.map((entry) => entry.palavra)).toEqual(['Aliança']);
    expect(screen.state.dicionario[0].texto).toMatch(/^Acordo solene/);
    await screen.state.onSearchChanged('nenhumapalavra');
    expect(screen.state.dicionario).toEqual([]);
    await screen.state.onSearchChanged('');
    expect(screen.state.dicionario.map((entry) => entry.palavra)).toEqual(all);
    expect(daily.test.keepScreenOn.enabled).toBe(true);
  });

  it('a search text written as SQL is only searched for, never run', async () => {
    const screen = await openDictionary();
    // Were the quote to end a string literal, `OR 1=1` would match every row. A query that failed
    // would leave the earlier full list in place, so an empty list shows that the text was
    // compared as plain text.
    await screen.state.onSearchChanged("' OR 1=1 --");
    expect(screen.state.dicionario).toEqual([]);
  });

  it('"Texto" shares word and definition; the app bar shares the app; both keep the resume ad away', async () => {
    const screen = await openDictionary();
    const entry = new Dicionario('Aliança', 'Acordo solene.');
    await screen.state.texto(entry);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    const page = daily.test.settings.developerPage;
    expect(dicionarioShareText(entry)).toBe(
      `Zadazi Vastaluz Offline Dicionário Palavra\n\nAliança\n\nAcordo solene.\n\nVeja mais apps interessantes em  ${page}`,
    );
    // Put back by hand, otherwise the next check would pass on the value that `texto` left behind.
    monetizar.skipNextAppOpenAd = false;
    await screen.state.compartilharApp();
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    const { storeAndroid, storeIos } = daily.test.settings;
    expect(daily.test.share.shared.map((shared) => shared.text)).toEqual([
      dicionarioShareText(entry),
      `Zadazi Vastaluz, Baixe agora no link:  : Android: ${storeAndroid} \n\n iOS: ${storeIos}`,
    ]);
  });

  it('"Ouvir" reads the definition alone, and an empty definition says nothing', async () => {
    const screen = await openDictionary();
    const engine = daily.test.tts.created[0];
    screen.state.ouvir(new Dicionario('Aliança', 'Acordo solene.'));
    await vi.waitFor(() => expect(engine.speaking).toBe('Acordo solene.'));
    // Forgets the first reading, so a `speak` call found below could only come from the empty
    // definition.
    engine.calls.length = 0;
    screen.state.ouvir(new Dicionario('Vazio', ''));
    // Waits until the second request has reached the engine settings; checking for a missing
    // `speak` any earlier could pass merely because nothing had happened yet.
    await vi.waitFor(() => expect(engine.calls).toContain('setPitch 1'));
    expect(engine.calls.filter((call) => call.startsWith('speak'))).toEqual([]);
  });
});

describe('dictionary banner', () => {
  // Flattens a tree without rendering it: arrays are walked item by item, and strings, numbers,
  // functions and null end the recursion with an empty list.
  function elementsOf(node: ReactNode): ReactElement<Record<string, unknown>>[] {
    if (Array.isArray(node)) return node.flatMap(elementsOf);
    if (!isValidElement<Record<string, unknown>>(node)) return [];
    // Children and every other prop that holds a view (a scaffold's body, an app bar).
    return [node, ...Object.values(node.props).flatMap((value) => elementsOf(value as ReactNode))];
  }

  it('uses the AdMob banner unit of the devotional screens', async () => {
    const screen = await openDictionary();
    const slot = elementsOf(screen.state.build()).find((element) => element.type === TopicalBannerSlot);
    // Changed after the screen was opened, so the last check also shows that
    // `devotionalUnits.banner()` reads the setting when it is called.
    daily.test.settings.adUnits = { ...daily.test.settings.adUnits, bannerDevocional: 'unidade-devocional' };
    expect(slot?.props.unit).toBe('bannerDevocional');
    expect(devotionalUnits.banner()).toBe('unidade-devocional');
  });
});
