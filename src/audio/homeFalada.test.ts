/*
 * Drives the spoken-Bible grid through its state object, without rendering it. Each test mounts a
 * new state and reads the outcome from the navigator it came with. The share text is compared with
 * settings written into the test platform, which is installed anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { spokenBibleBooks } from '../helper/spokenBible.ts';
import { _homeFaladaState, faladaShareText } from './homeFalada.tsx';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
});

describe('book grid', () => {
  it('lists the 66 books and opens a book with its number and name', () => {
    const { state, navigator } = mountState(new _homeFaladaState());
    // Stubbed, so the test sees just the arguments and needs no '/livrofalado' route.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    expect(spokenBibleBooks).toHaveLength(66);
    expect([spokenBibleBooks[0], spokenBibleBooks[17], spokenBibleBooks[65]]).toEqual(['Gênesis', 'Jó', 'Apocalipse']);
    // Index 17 is the eighteenth entry, hence 18 beside the name found at index 17.
    state.abrirLivro(17);
    expect(push).toHaveBeenCalledWith('/livrofalado', [18, 'Jó']);
  });

  it('the close icon asks before leaving', () => {
    const { state, navigator } = mountState(new _homeFaladaState());
    const before = navigator.routes.length;
    state._showPopup();
    expect(navigator.routes).toHaveLength(before + 1);
    expect(navigator.currentRoute?.kind).toBe('dialog');
  });

  it('recommends the app with both store pages and the developer page', () => {
    Object.assign(test.settings, { storeAndroid: 'A', storeIos: 'I', developerPage: 'D' });
    expect(faladaShareText()).toBe('Zadazi Vastaluz \n Android: A \n \n iOS: I \n\n Veja mais apps interessantes em:\n D');
  });
});
