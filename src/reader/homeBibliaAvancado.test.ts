/*
 * Checks what the book picker hands to the chapter picker: the one-based book number, the name and
 * the zero-based id, at both ends of the list and at two numbered books between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeBibliaAvancadoState } from './homeBibliaAvancado.tsx';

beforeEach(() => {
  installTestPlatform();
});

describe('book picker', () => {
  it.each([
    [0, [1, 'Gênesis', 0]],
    [8, [9, '1º Samuel', 8]],
    [45, [46, '1ª Coríntios', 45]],
    [65, [66, 'Apocalipse', 65]],
  ])('the tile at %i opens the chapter picker with %j, numbers as numbers', (index, args) => {
    const { state, navigator } = mountState(new _homeBibliaAvancadoState(), { providers: [boolProvider] });
    // The push is stubbed, so the test sees the arguments without a route being opened.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    expect(state.livros).toHaveLength(66);
    state.abrirLivro(index);
    expect(push).toHaveBeenCalledExactlyOnceWith('/livroavancado', args);
  });
});
