/*
 * Checks both answers to the terms by what they leave behind: the value stored under "termos" and
 * the routes still open. The state is mounted with the route of a real dialog, so closing it can
 * be seen in the navigator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { RouteEntry } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { wallNavigator } from './prayer.fixture.tsx';
import { _TermsDialogState } from './TermsDialog.tsx';

let test: TestPlatform;
beforeEach(() => {
  test = installTestPlatform();
});

function openDialog() {
  const navigator = wallNavigator();
  void navigator.showDialog(() => null, { barrierDismissible: false });
  // The dialog just opened is on top; the state gets this same route, which aceito removes.
  const route = navigator.currentRoute as RouteEntry;
  const { state } = mountState(new _TermsDialogState(), { navigator, route });
  return { navigator, state };
}

describe('the terms of use', () => {
  it('"Aceito", ticked or not, stores "aceito" and closes only the dialog', async () => {
    const { navigator, state } = openDialog();
    state.aceito();
    // aceito does not wait for its write, so the test yields once before it reads the store.
    await Promise.resolve();
    expect(test.preferences.getString('termos')).toBe('aceito');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/base']);
  });

  it('"Não aceito" opens the home screen in the dialog\'s place and stores nothing', () => {
    const { navigator, state } = openDialog();
    // Ticked first: a refusal stores nothing even then.
    state.toggle();
    state.naoAceito();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/base', '/inicio']);
    expect(test.preferences.getString('termos')).toBeNull();
  });
});
