/*
 * Calls the handler shared by both controls directly and checks that it pops the navigator once;
 * the two controls themselves are checked only as text in the serialised element tree.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeStartState } from './homeStart.tsx';

describe('page under the resume ad', () => {
  it('"Continuar" and the text both go back to where the user was', () => {
    const { state, navigator, view } = mountState(new _homeStartState());
    const pop = vi.spyOn(navigator, 'pop').mockReturnValue(true);
    const text = JSON.stringify(view());
    expect(text).toContain('Clica no continuar!');
    expect(text).toContain('Continuar');
    state.continuar();
    expect(pop).toHaveBeenCalledOnce();
  });
});
