// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mediaQueryData, MediaSource } from './media.ts';
import { Messenger } from './messenger.ts';
import { Navigator, type RouteTable } from './navigator.ts';
import { showProgressDialog } from './progressDialog.tsx';
import { defineScreen, PopScope } from './screen.tsx';
import { State } from './state.ts';
import { clearPage, renderAppInPage } from './render.fixture.tsx';
import { AlertDialog, Main, Scaffold } from './widgets.tsx';

/**
 * Shared by all instances of the counter screen; `start` empties it, so each test reads only its
 * own lines.
 */
const log: string[] = [];

/**
 * A probe screen: it writes its lifecycle steps to `log` under its route's name and keeps a click
 * count, which shows whether a page kept its state or was built anew.
 */
class _homeContadorState extends State<{ nome: string } | undefined> {
  count = 0;
  override initState() {
    log.push(`init ${this.context.route?.name}`);
  }
  override didChangeDependencies() {
    log.push(`deps ${this.context.route?.name}`);
  }
  override dispose() {
    log.push(`dispose ${this.context.route?.name}`);
  }
  build(): ReactNode {
    return (
      <button type="button" className="contador" onClick={() => this.setState(() => (this.count += 1))}>
        {this.arguments?.nome ?? 'sem nome'} {this.count}
      </button>
    );
  }
}
/**
 * One definition serves several routes, so the route name in each log line is what tells the
 * instances apart.
 */
const homeContador = defineScreen(() => new _homeContadorState());

let container: HTMLDivElement;

/**
 * Renders an app whose first page is '/inicio'. The log is cleared before rendering, so it begins
 * with that page's own init. Browser history is connected only on request, which keeps the other
 * tests from adding entries to the history they all share.
 */
async function start(routes: RouteTable, options: { history?: boolean; messenger?: Messenger } = {}) {
  log.length = 0;
  const navigator = new Navigator({ routes, initialRoute: '/inicio' });
  const media = new MediaSource(mediaQueryData(412, 915, 2));
  container = await renderAppInPage(navigator, { media, messenger: options.messenger, history: options.history ? 'browser' : null });
  return { navigator, media };
}

/**
 * `void` drops what the change returns. A promise from `showDialog` settles only when the dialog
 * closes, so waiting for it inside `act` would hang the test.
 */
const step = (change: () => unknown) => act(async () => void change());
/**
 * Leaves out pages hidden under another page. A page under a dialog is not marked as covered, so
 * its text is included, with '|' between the layers.
 */
const visibleText = () => [...container.querySelectorAll('.tk-route:not([data-covered])')].map((route) => route.textContent).join('|');

afterEach(async () => {
  // Awaited before the next test renders, so no two apps are in the document at once.
  await clearPage();
  vi.useRealTimers();
});

describe('ToolkitApp with the navigator', () => {
  const routes = { '/inicio': homeContador, '/a': homeContador, '/b': homeContador };

  it('keeps covered pages mounted with their state, and disposes removed ones', async () => {
    const { navigator } = await start(routes);
    // Raises the first page's count to 1, the mark looked for after coming back.
    await step(() => container.querySelector<HTMLButtonElement>('.contador')!.click());
    await step(() => navigator.pushNamed('/a', { nome: 'Ana' }));
    expect(visibleText()).toBe('Ana 0');
    // The covered page is still in the document, though `visibleText` leaves it out.
    expect(container.querySelectorAll('.tk-route')).toHaveLength(2);
    await step(() => navigator.pop());
    expect(visibleText()).toBe('sem nome 1');
    // Two entries prove that going back did not initialise '/inicio' a second time.
    expect(log.filter((line) => line.startsWith('init'))).toEqual(['init /inicio', 'init /a']);

    await step(() => navigator.pushNamed('/a'));
    await step(() => navigator.pushNamed('/b'));
    // The predicate accepts no route, so all three are removed and a new '/inicio' takes their
    // place.
    await step(() => navigator.pushNamedAndRemoveUntil('/inicio', () => false));
    // The first '/a' comes from the earlier pop; the other three are the cleared stack, from
    // bottom to top.
    expect(log.filter((line) => line.startsWith('dispose'))).toEqual(['dispose /a', 'dispose /inicio', 'dispose /a', 'dispose /b']);
  });

  it('runs the dependency step of the screen under a dialog when it opens and closes; the barrier closes it', async () => {
    const { navigator } = await start(routes);
    expect(log).toEqual(['init /inicio', 'deps /inicio']);
    let result: Promise<unknown> = Promise.resolve();
    // The promise is kept through an assignment because `step` does not pass on what its callback
    // returns.
    await step(() => (result = navigator.showDialog(() => <AlertDialog title="Sair do app!" />)));
    expect(log.at(-1)).toBe('deps /inicio');
    expect(visibleText()).toContain('Sair do app!');
    await step(() => container.querySelector<HTMLElement>('.tk-barrier')!.click());
    // Closing by the barrier gives no answer, so the caller receives undefined.
    await expect(result).resolves.toBeUndefined();
    // Once on mounting, once when the dialog opened and once when it closed.
    expect(log.filter((line) => line === 'deps /inicio')).toHaveLength(3);
    expect(container.querySelector('.tk-alert')).toBeNull();
  });

  it('shows the error page for an unknown route, with a way back', async () => {
    const { navigator } = await start(routes);
    // An unknown name is still pushed as a route; it has no builder, which is what makes the host
    // draw the error page.
    await step(() => navigator.pushNamed('/sumiu'));
    expect(visibleText()).toContain('Página não encontrada');
    expect(visibleText()).toContain('/sumiu');
    const back = [...container.querySelectorAll('button')].find((button) => button.textContent === 'Voltar')!;
    await step(() => back.click());
    // The way back is offered because '/inicio' lies underneath; one route left means only the
    // error page was removed.
    expect(navigator.routes).toHaveLength(1);
  });

  it('takes the browser back button as the back key, and PopScope can keep the page', async () => {
    const tries: boolean[] = [];
    // `defineScreen` creates the states itself, so the instance registers here for the test to
    // reach it later.
    const guardStates: _homeGuardaState[] = [];
    // Declared inside the test so it can write to the two arrays above.
    class _homeGuardaState extends State {
      allowed = false;
      override initState() {
        guardStates.push(this);
      }
      build() {
        return (
          <PopScope canPop={this.allowed} onPopInvoked={(didPop) => tries.push(didPop)}>
            protegida
          </PopScope>
        );
      }
    }
    const guarded = defineScreen(() => new _homeGuardaState());
    const { navigator } = await start({ ...routes, '/guarda': guarded }, { history: true });
    await step(() => navigator.pushNamed('/a'));
    await step(() => navigator.pushNamed('/guarda'));
    // The navigator listened first, so it has handled the traversal once this listener hears it.
    const popstate = () =>
      act(async () => {
        // `history.back()` only starts the traversal and the event comes later, so the listener
        // must be in place before the call. Waiting inside `act` lets React finish the updates the
        // event causes.
        const handled = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
        history.back();
        await handled;
      });
    await popstate();
    // The page stays, and the callback is told that no pop took place.
    expect(navigator.currentRoute?.name).toBe('/guarda');
    expect(tries).toEqual([false]);
    const [guardState] = guardStates;
    // Goes through setState because PopScope learns the new `canPop` only when the screen is built
    // again.
    await step(() => guardState.setState(() => (guardState.allowed = true)));
    await popstate();
    // Two further traversals each remove one page, so the refused one did not put the history out
    // of step with the stack.
    expect(navigator.currentRoute?.name).toBe('/a');
    await popstate();
    expect(navigator.currentRoute?.name).toBe('/inicio');
    expect(history.state).toMatchObject({ depth: 1 });
  });
});

describe('Dialogs and sheets as modal dialogs', () => {
  const routes = { '/inicio': homeContador };
  // Bubbling lets a handler on the surrounding frame hear the key, and cancelable lets it suppress
  // the default. jsdom does not move focus on Tab by itself, so a focus change seen in these tests
  // comes from the toolkit.
  const key = (target: Element, init: KeyboardEventInit) =>
    step(() => target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })));
  const active = () => document.activeElement;

  it('names the dialog by its title, takes the focus, keeps Tab inside, and gives the focus back on Escape', async () => {
    const { navigator } = await start(routes);
    const opener = container.querySelector<HTMLButtonElement>('.contador')!;
    // Focused beforehand so there is a known element for the focus to return to.
    opener.focus();
    let closed: Promise<unknown> = Promise.resolve();
    await step(
      () =>
        (closed = navigator.showDialog(() => (
          <AlertDialog
            title="Sair do app!"
            actions={
              <>
                <button type="button">Sim</button>
                <button type="button">Não</button>
              </>
            }
          />
        ))),
    );
    const dialog = container.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Follows the id to the element, which proves that the label exists and is not a dangling
    // reference.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Sair do app!');
    // Focus lands on the frame, not on the first button.
    expect(active()).toBe(dialog);
    expect(opener.closest('.tk-route')!.hasAttribute('inert')).toBe(true);
    const [yes, no] = dialog.querySelectorAll('button');
    // From the last button Tab must wrap to the first, and Shift+Tab from the first back to the
    // last.
    no.focus();
    await key(no, { key: 'Tab' });
    expect(active()).toBe(yes);
    await key(yes, { key: 'Tab', shiftKey: true });
    expect(active()).toBe(no);
    await key(no, { key: 'Escape' });
    // The stack and the focus are checked only after the dialog's promise has settled.
    await closed;
    expect(navigator.routes).toHaveLength(1);
    expect(opener.closest('.tk-route')!.hasAttribute('inert')).toBe(false);
    expect(active()).toBe(opener);
  });

  it('names a dialog without a title by its text', async () => {
    const { navigator } = await start(routes);
    void navigator.showDialog(() => (
      <AlertDialog content={<p>Confira minha loja!</p>} actions={<button type="button">Sim, ir para site</button>} />
    ));
    // The dialog was opened outside `act`; this empty step lets React draw it before the query.
    await step(() => {});
    const dialog = container.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Confira minha loja!');
  });

  it('leaves a dialog that the back key cannot close open on Escape', async () => {
    const { navigator } = await start(routes);
    const progress = showProgressDialog(navigator, { message: 'Fazendo Download...' });
    await step(() => {});
    const dialog = container.querySelector<HTMLElement>('[role="alertdialog"]')!;
    // With no title, the progress message is the element that names the dialog.
    expect(dialog.getAttribute('aria-labelledby')).toBe(container.querySelector('.tk-progress-message')!.id);
    await key(dialog, { key: 'Escape' });
    // Escape takes the same path as the back key, so a dialog that refuses one refuses the other.
    expect(progress.isOpen).toBe(true);
    progress.close();
  });

  it('puts a persistent sheet first in the page, as a dialog that Escape closes, the page still usable', async () => {
    const { navigator } = await start(routes);
    const opener = container.querySelector<HTMLButtonElement>('.contador')!;
    opener.focus();
    const sheet = navigator.showBottomSheet(() => <h2>Ferramentas:</h2>);
    await step(() => {});
    const frame = container.querySelector<HTMLElement>('.tk-persistent-sheet')!;
    expect(frame.getAttribute('role')).toBe('dialog');
    // Being first in the page puts the sheet ahead of the content in reading order.
    expect(frame.parentElement!.firstElementChild).toBe(frame);
    expect(active()).toBe(frame);
    // The sheet belongs to its page and is not a route of its own, so nothing lies above the page
    // to make it inert.
    expect(opener.closest('[inert]')).toBeNull();
    await key(frame, { key: 'Escape' });
    await sheet.closed;
    expect(active()).toBe(opener);
  });
});

describe('Main landmark', () => {
  it('is drawn once per screen, a scaffold inside a main being a plain box', async () => {
    const tabbed = defineScreen(
      () =>
        new (class extends State {
          build() {
            return (
              <Main>
                <Scaffold body="aba" />
              </Main>
            );
          }
        })(),
    );
    await start({ '/inicio': tabbed });
    expect(container.querySelectorAll('main')).toHaveLength(1);
    expect(container.querySelector('main')!.textContent).toBe('aba');
  });
});

describe('Progress dialog and message bars', () => {
  it('closes the progress dialog shortly after 100, ignores the back key, and runs indeterminate', async () => {
    const { navigator } = await start({ '/inicio': homeContador });
    // Faked before the dialog opens, so its closing delay runs on the test's clock.
    vi.useFakeTimers();
    const progress = showProgressDialog(navigator, { message: 'Fazendo Download...' });
    await step(() => {});
    expect(container.querySelector('.tk-progress')?.textContent).toBe('Fazendo Download...');
    // The back key and a tap on the barrier are both tried; neither may close it.
    await step(() => navigator.handleBack());
    await step(() => container.querySelector<HTMLElement>('.tk-barrier')!.click());
    expect(progress.isOpen).toBe(true);
    await step(() => progress.update(42));
    expect(container.querySelector('.tk-progress-percent')?.textContent).toBe('42/100');
    await step(() => progress.update(100));
    // 299 ms is one short of the 300 ms delay, so the next single millisecond pins the exact
    // moment of closing.
    await step(() => vi.advanceTimersByTime(299));
    expect(progress.isOpen).toBe(true);
    await step(() => vi.advanceTimersByTime(1));
    await progress.closed;
    expect(container.querySelector('.tk-progress')).toBeNull();
    expect(navigator.routes).toHaveLength(1);

    // A null percentage has no 100 to reach, so the caller has to close this one.
    const manual = showProgressDialog(navigator, { message: 'Aguarde', percentage: null });
    manual.close();
    await manual.closed;
    expect(manual.isOpen).toBe(false);
  });

  it('replaces the message bar on screen and hides the new one after 4 s', async () => {
    const messenger = new Messenger();
    await start({ '/inicio': homeContador }, { messenger });
    vi.useFakeTimers();
    await step(() => messenger.show({ kind: 'warning', title: 'Atenção', message: 'primeira' }));
    // One second before the first bar would go, so its remaining time overlaps the second bar's.
    await step(() => vi.advanceTimersByTime(3000));
    await step(() => messenger.show({ kind: 'success', title: 'Pronto', message: 'segunda' }));
    const bars = () => [...container.querySelectorAll('.tk-message-bar')].map((bar) => bar.className + ':' + bar.textContent);
    // Title and text are separate elements, so their contents join without a blank.
    expect(bars()).toEqual(['tk-message-bar tk-message-success:Prontosegunda']);
    // 4.5 s after the first bar and 1.5 s after the second: the first bar's time has run out, yet
    // it must not take the second away.
    await step(() => vi.advanceTimersByTime(1500));
    expect(bars()).toHaveLength(1);
    // 1500 + 2500 = 4000 ms since the second bar appeared, its full time.
    await step(() => vi.advanceTimersByTime(2500));
    expect(bars()).toEqual([]);
  });
});
