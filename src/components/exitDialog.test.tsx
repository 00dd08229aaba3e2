// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { clearPage, renderAppInPage } from '../toolkit/render.fixture.tsx';
import { closeAppWindow, type ExitDialogOptions, showExitDialog, windowCloseWaitMs } from './exitDialog.tsx';

let test: TestPlatform;
let container: HTMLDivElement;

beforeEach(() => {
  test = installTestPlatform();
  // The flag sits on a shared object, so a value set by one test would otherwise reach the next.
  monetizar.skipNextAppOpenAd = false;
});

afterEach(async () => {
  await clearPage();
  vi.restoreAllMocks();
});

/**
 * Opens the dialog over a one-page navigator. `options` is spread last, so a case can override the
 * share text or the closing function, and `closed` settles when the dialog's route goes.
 */
async function openDialog(options: Partial<ExitDialogOptions> = {}) {
  const navigator = new Navigator({ routes: { '/inicio': () => <p>tela</p> }, initialRoute: '/inicio' });
  container = await renderAppInPage(navigator);
  const closeApp = vi.fn();
  let closed: Promise<unknown> = Promise.resolve();
  // `void` keeps the dialog's promise out of the callback's result. Returned from the async
  // function, it would make `act` wait for a dialog that closes only after a later click.
  await act(async () => void (closed = showExitDialog(navigator, { shareText: 'Indique', closeApp, ...options })));
  return { navigator, closeApp, closed };
}

/**
 * Reads `container` at the time of the call, so `openDialog` must have run first. The label has to
 * match the whole text of the button.
 */
const button = (label: string) => [...container.querySelectorAll('button')].find((element) => element.textContent === label)!;
const click = (element: HTMLElement) => act(async () => element.click());

describe('exit dialog', () => {
  it('shows its texts and the three actions in order', async () => {
    await openDialog();
    const dialog = container.querySelector('[data-testid="exit-dialog"]')!;
    // The white texts need the dark ground on the alert itself, not on a wrapper it covers.
    expect(dialog.querySelector<HTMLElement>('.tk-alert')!.style.background).toBe('rgb(0, 42, 54)');
    expect(dialog.textContent).toContain('Sair do app!');
    expect(dialog.textContent).toContain('Já vai? você quer realmente sair do aplicativo?');
    expect([...dialog.querySelectorAll('button')].map((element) => element.textContent)).toEqual([
      'Sim Sair!',
      'Indicar o app para um amigo!',
      'Não Sair!',
    ]);
  });

  // The targets are functions because the table is built before any dialog is on the page.
  it.each([
    ['"Não Sair!"', () => button('Não Sair!')],
    ['a tap outside', () => container.querySelector<HTMLElement>('.tk-barrier')!],
  ])('%s closes it and leaves the screen as it was', async (_case, target) => {
    const { navigator, closeApp, closed } = await openDialog();
    await click(target());
    // Passes only if closing the dialog also settles the promise that `showExitDialog` returned.
    await closed;
    expect(navigator.routes.map((route) => route.name)).toEqual(['/inicio']);
    expect([closeApp.mock.calls.length, test.share.shared.length, monetizar.skipNextAppOpenAd]).toEqual([0, 0, false]);
  });

  it('"Sim Sair!" leaves the app and closes the dialog', async () => {
    const { navigator, closeApp } = await openDialog();
    await click(button('Sim Sair!'));
    expect(closeApp).toHaveBeenCalledOnce();
    // `closeApp` is a mock here and leaves the page standing, so the dialog has to remove its own
    // route.
    expect(navigator.currentRoute?.kind).toBe('page');
  });

  // Each row gives the share failure, the options and the flag expected afterwards. The flag is
  // set before the share sheet is called and is not taken back, so a cancelled share still ends
  // with true.
  it.each([
    ['shared', null, {}, true],
    ['not shared', new Error('cancelled'), {}, true],
    ['shared, from a screen that lets the resume ad show', null, { setsSkipNextAppOpenAd: false }, false],
  ])('"Indicar o app para um amigo!" closes the dialog once back from the share sheet (%s)', async (_case, failure, options, skip) => {
    test.share.failure = failure;
    const { navigator } = await openDialog(options);
    await click(button('Indicar o app para um amigo!'));
    expect(test.share.shared.map((record) => record.text)).toEqual(failure ? [] : ['Indique']);
    expect(monetizar.skipNextAppOpenAd).toBe(skip);
    // Holds for the failed share too: the error is caught and logged, and the dialog closes after
    // that.
    expect(navigator.currentRoute?.kind).toBe('page');
  });
});

describe('leaving the app', () => {
  // Has just the members `closeAppWindow` uses. With `closes` false, `close()` leaves `closed`
  // false, as a tab that refuses to close does.
  function fakeWindow(closes: boolean) {
    const win = {
      closed: false,
      close: vi.fn(() => void (win.closed = closes)),
      location: { replace: vi.fn() },
    };
    return win;
  }

  it.each([
    ['a window that closes is left alone', true, []],
    ['a tab that refuses to close leaves the app page for a blank one', false, [['about:blank']]],
  ])('%s', (_case, closes, replaced) => {
    // The fake timers have to be in place before `closeAppWindow` schedules its check.
    vi.useFakeTimers();
    try {
      const win = fakeWindow(closes);
      closeAppWindow(win);
      expect(win.close).toHaveBeenCalledOnce();
      // Moves time by exactly the 100 ms wait, which is enough for the check of `closed` to run.
      vi.advanceTimersByTime(windowCloseWaitMs);
      // `mock.calls` is a list of argument lists: one call with the blank address is
      // `[['about:blank']]`, no call is `[]`.
      expect(win.location.replace.mock.calls).toEqual(replaced);
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
