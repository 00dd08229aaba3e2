/*
 * Covers the path of a phrase from the catalogue to the picture editor: fetching and checking the
 * JSON, listing the categories, choosing one, and sending a phrase on with the picture address.
 * HTTP answers and the share sheet come from a test platform that is installed anew before each
 * case, so no network is needed. Navigation is observed by spying on pushNamed, and the arguments
 * caught from one screen are used to open the next. The remaining cases look at repeated loading
 * and at sharing, including its effect on the shared monetizar flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { appShareText } from '../utils/shareTexts.ts';
import { _homeFrasesState } from './homeFrases.tsx';
import { _homeFrasesListState, catalogPath, fetchAlbum } from './homeFrasesList.tsx';

let test: TestPlatform;
let catalogUrl: string;

const catalog = {
  categorias: [
    { categoria: 'Fé', frases: ['A fé move montanhas.', 'Creia sempre.'] },
    { categoria: 'Paz', frases: [] },
    { categoria: 'Amor', frases: ['Deus é amor.'] },
  ],
};

// The address is built after the platform is installed, since contentBase comes from its settings.
// The flag sits on an object shared by all cases, so it is reset here; otherwise a share in one
// case would still show in the next.
beforeEach(() => {
  test = installTestPlatform();
  catalogUrl = test.settings.contentBase + catalogPath;
  monetizar.skipNextAppOpenAd = false;
});

afterEach(() => vi.restoreAllMocks());

describe('the phrase catalogue', () => {
  // "Paz" has no phrases and must still be listed: an empty category is valid, unlike one whose
  // phrase list is missing.
  it('makes one category per catalogue entry, in order', async () => {
    test.http.respond(catalogUrl, 200, catalog);
    const album = await fetchAlbum();
    expect(album.map((entry) => [entry.categoria, entry.frases.length])).toEqual([
      ['Fé', 2],
      ['Paz', 0],
      ['Amor', 1],
    ]);
  });

  // The answers are functions because the table is built before beforeEach has set the platform
  // and the address. The status case reads doubled since its own error is thrown inside the try of
  // fetchAlbum and gets the prefix again in the catch. toThrow looks for a part of the message, so
  // the other two cases check the prefix alone.
  it.each([
    ['a status other than 200', () => test.http.respond(catalogUrl, 404, 'no'), 'Failed to load album: Failed to load album'],
    ['a body that is not JSON', () => test.http.respond(catalogUrl, 200, '<html>'), 'Failed to load album: '],
    ['no network', () => test.http.fail(catalogUrl), 'Failed to load album: '],
  ])('fails with the album failure on %s', async (_name, answer, message) => {
    answer();
    await expect(fetchAlbum()).rejects.toThrow(message);
  });
});

describe('category list and phrases', () => {
  // The third opening argument, "dica", is not read by the list and must not turn up in what it
  // pushes.
  it('lists the categories and hands the picture address on to the editor unchanged, without the # marks', async () => {
    test.http.respond(catalogUrl, 200, catalog);
    const list = mountState(new _homeFrasesListState(), { arguments: ['https://x/foto.jpg', 'Paisagem', 'dica'] });
    await vi.waitFor(() => expect(list.state.album).toHaveLength(3));
    const push = vi.spyOn(list.navigator, 'pushNamed').mockResolvedValue(undefined);
    list.state.abrirCategoria(list.state.album![2]);
    expect(push).toHaveBeenCalledWith('/frases', [['Deus é amor.'], 'Amor', 'https://x/foto.jpg', 'Paisagem']);

    // Opens the phrase screen with exactly what the list pushed, so a change of argument order on
    // one side alone makes this case fail.
    const phrases = mountState(new _homeFrasesState(), { arguments: push.mock.calls[0][1] });
    expect(phrases.state._categoria).toBe('Amor');
    const edit = vi.spyOn(phrases.navigator, 'pushNamed').mockResolvedValue(undefined);
    phrases.state.editar(phrases.state._frases[0]);
    expect(edit).toHaveBeenCalledWith('/editarimagem', ['Deus é amor.', 'https://x/foto.jpg']);
  });

  // The second answer is set only after the first load is done, and the dependency step is called
  // directly in place of closing a screen.
  it('asks again for the catalogue when a screen closes above it; a failure keeps the spinner', async () => {
    test.http.respond(catalogUrl, 200, catalog);
    const list = mountState(new _homeFrasesListState(), { arguments: ['a', 'b', 'c'] });
    await vi.waitFor(() => expect(list.state.album).not.toBeNull());
    test.http.respond(catalogUrl, 500, '');
    list.state.didChangeDependencies();
    await vi.waitFor(() => expect(test.http.requestsTo(catalogUrl)).toHaveLength(2));
    // One turn of the timer queue lets the failed request run through its catch. The album was
    // already cleared when that request began, so this shows that the failure does not bring the
    // old list back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(list.state.album).toBeNull();
  });

  // The order matters: both screens act on the same flag, so the list must be checked before the
  // phrase screen sets it.
  it('shares the promotion text; only the phrases screen sets the skip flag', async () => {
    await mountState(new _homeFrasesListState(), { arguments: [] }).state.compartilhar();
    expect(monetizar.skipNextAppOpenAd).toBe(false);
    await mountState(new _homeFrasesState(), { arguments: [] }).state.compartilhar();
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(test.share.shared.map((record) => record.text)).toEqual([appShareText(), appShareText()]);
  });

  // The two screens reach this result differently: the list catches the error itself, the phrase
  // screen relies on its share helper.
  it('a share sheet that fails ends the share quietly on both screens', async () => {
    test.share.failure = new Error('no share sheet');
    await expect(mountState(new _homeFrasesListState(), { arguments: [] }).state.compartilhar()).resolves.toBeUndefined();
    await expect(mountState(new _homeFrasesState(), { arguments: [] }).state.compartilhar()).resolves.toBeUndefined();
  });
});
