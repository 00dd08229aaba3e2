/*
 * Exercises the route stack and its mirror in the history. The first suite attaches no history, so
 * it sees only stack order, promise results and listener calls. The second attaches a memory
 * history, where a back press arrives as a pop event and runs through onHistoryPop and handleBack
 * to maybePop. The promise of a push is awaited after the pop or replacement that settles it,
 * because it stays pending until its entry leaves the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteEntry } from './navigator.ts';
import { createMemoryHistory } from './toolkit.fixture.ts';
import { log } from './log.ts';

const page = () => null;
const routes = { '/inicio': page, '/a': page, '/b': page, '/c': page };
/**
 * Dialogs and sheets are pushed with a null name, so they show up here by their kind.
 */
const names = (navigator: Navigator) => navigator.routes.map((route) => route.name ?? route.kind);
const make = () => new Navigator({ routes, initialRoute: '/inicio' });

afterEach(() => vi.restoreAllMocks());

describe('Navigator stack', () => {
  it('pops a dialog and a bottom sheet before the page under them', async () => {
    const navigator = make();
    const page = navigator.pushNamed('/a');
    const sheet = navigator.showModalBottomSheet(() => null);
    const dialog = navigator.showDialog(() => null);
    expect(names(navigator)).toEqual(['/inicio', '/a', 'modalBottomSheet', 'dialog']);

    navigator.pop('ok');
    await expect(dialog).resolves.toBe('ok');
    expect(names(navigator)).toEqual(['/inicio', '/a', 'modalBottomSheet']);
    navigator.pop();
    // The sheet is already gone after the bare pop above, so the 7 goes to '/a' and the sheet's
    // own promise gets undefined.
    navigator.pop(7);
    await expect(sheet).resolves.toBeUndefined();
    await expect(page).resolves.toBe(7);
    expect(names(navigator)).toEqual(['/inicio']);
  });

  it('keeps the first route on pop and reports it', () => {
    const navigator = make();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['/inicio']);
  });

  it('replaces, removes until, pops and pushes with the right results', async () => {
    const navigator = make();
    const a = navigator.pushNamed('/a', { id: 1 });
    const b = navigator.pushReplacementNamed('/b', { id: 2 }, 'replaced');
    await expect(a).resolves.toBe('replaced');
    expect(navigator.currentRoute?.arguments).toEqual({ id: 2 });

    const c = navigator.pushNamed('/c');
    // A predicate that never holds removes even '/inicio', since this call may empty the stack
    // before it pushes. The promises of '/b' and '/c' then resolve with undefined, as only a pop
    // or a replacement carries a result.
    const cleared = navigator.pushNamedAndRemoveUntil('/a', () => false);
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/a']);
    expect(navigator.routes[0].isFirst && navigator.routes[0].isCurrent).toBe(true);

    void navigator.pushNamed('/b');
    void navigator.pushNamed('/c');
    // Removal stops at '/b' and keeps it, so '/c' is the one entry dropped before '/inicio' goes
    // on top.
    void navigator.pushNamedAndRemoveUntil('/inicio', (route) => route.name === '/b');
    expect(names(navigator)).toEqual(['/a', '/b', '/inicio']);

    // 'done' goes to the popped '/inicio'; the returned promise belongs to the new '/c', which
    // popUntil later settles with undefined.
    const swapped = navigator.popAndPushNamed('/c', undefined, 'done');
    expect(names(navigator)).toEqual(['/a', '/b', '/c']);
    navigator.popUntil((route) => route.isFirst);
    expect(names(navigator)).toEqual(['/a']);
    await expect(swapped).resolves.toBeUndefined();
    void cleared;
  });

  it('gives each entry a unique id and tells it when it stops being current', () => {
    const navigator = make();
    const first = navigator.currentRoute!;
    const heard = vi.fn();
    first.addListener(heard);
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    // Pushing '/a' takes current away from the first route, which notifies once. Pushing '/b'
    // changes neither its current nor its first flag, so it stays silent.
    expect(heard).toHaveBeenCalledTimes(1);
    navigator.popUntil((route) => route === first);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(new Set(navigator.routes.map((route) => route.id)).size).toBe(1);
    expect(first.isCurrent).toBe(true);
  });

  it('opens an error page for an unknown name without throwing', async () => {
    const error = vi.mocked(log.error);
    const navigator = make();
    const result = navigator.pushNamed('/nao-existe', { x: 1 });
    expect(navigator.currentRoute?.isUnknown).toBe(true);
    expect(navigator.currentRoute?.name).toBe('/nao-existe');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('/nao-existe'));
    navigator.pop();
    await expect(result).resolves.toBeUndefined();
    // 'toString' exists on every plain object through its prototype, so this holds only while the
    // route lookup accepts own keys alone.
    expect(new Navigator({ routes, initialRoute: 'toString' }).currentRoute?.isUnknown).toBe(true);
  });

  it('closes a persistent sheet before its page, and by its controller', async () => {
    const navigator = make();
    void navigator.pushNamed('/a');
    const first = navigator.showBottomSheet(() => null);
    const second = navigator.showBottomSheet(() => null);
    // Showing the second sheet settles the first one's promise; without that this await would
    // hang.
    await first.closed;
    // The pop is spent on the second sheet, so '/a' is still on the stack below.
    navigator.pop();
    await second.closed;
    expect(names(navigator)).toEqual(['/inicio', '/a']);
    const third = navigator.showBottomSheet(() => null);
    third.close();
    await third.closed;
    expect(navigator.currentRoute?.persistentSheet).toBeNull();
  });
});

describe('Navigator and the back key', () => {
  const withHistory = () => {
    const exit = vi.fn();
    const navigator = new Navigator({ routes, initialRoute: '/inicio', onExit: exit });
    const history = createMemoryHistory();
    navigator.attachHistory(history);
    return { navigator, history, exit };
  };

  it('keeps one history entry per route, also when several are popped at once', async () => {
    const { navigator, history } = withHistory();
    // Attaching marks the existing entry as depth 0 and pushes one more for the initial route,
    // hence 1 and not 0.
    expect(history.index).toBe(1);
    void navigator.pushNamed('/a');
    void navigator.showDialog(() => null);
    // The sheet belongs to '/a', under the dialog, and still counts: three routes plus one sheet
    // make a depth of 4.
    navigator.showBottomSheet(() => null, navigator.routes[1]);
    expect(history.index).toBe(4);
    navigator.popUntil((route) => route.isFirst);
    // Going back is asynchronous. Popping to the first route asks for a single jump of 1 - 4 = -3,
    // and the index is right only once that jump has been answered.
    await history.settle();
    expect(history.index).toBe(1);
    void navigator.pushNamed('/b');
    await history.settle();
    expect(history.index).toBe(2);
  });

  it('pops one route per back press', async () => {
    const { navigator, history } = withHistory();
    void navigator.pushNamed('/a');
    void navigator.showDialog(() => null);
    // The history moves from 3 to 2 before the navigator hears of it; popping the dialog then
    // brings the stack to 2 as well, so no further history step follows.
    await history.back();
    expect(names(navigator)).toEqual(['/inicio', '/a']);
    await history.back();
    expect(names(navigator)).toEqual(['/inicio']);
    expect(history.index).toBe(1);
  });

  it('lets a route intercept the back key: it stays, its callback runs, history is restored', async () => {
    const { navigator, history } = withHistory();
    void navigator.pushNamed('/a');
    const invoked = vi.fn();
    // The guard is asked on the back key, not on a direct pop, but it is told of both outcomes.
    navigator.currentRoute!.addPopGuard({ canPop: () => false, onPopInvoked: invoked });
    await history.back();
    expect(names(navigator)).toEqual(['/inicio', '/a']);
    expect(invoked).toHaveBeenCalledWith(false, undefined);
    // The back press had already dropped the index to 1; since the route stayed, the navigator
    // pushes an entry again to return to 2.
    expect(history.index).toBe(2);
    navigator.pop('x');
    expect(invoked).toHaveBeenLastCalledWith(true, 'x');
  });

  it('lets the first route intercept leaving the app, and leaves when it does not', async () => {
    const { navigator, history, exit } = withHistory();
    const first: RouteEntry = navigator.currentRoute!;
    let blocking = true;
    const invoked = vi.fn();
    first.addPopGuard({ canPop: () => !blocking, onPopInvoked: invoked });
    // This back lands on the base entry at depth 0. The guard holds the route, so the entry for
    // depth 1 is pushed again and a later back press can still be caught.
    await history.back();
    expect(invoked).toHaveBeenCalledWith(false, undefined);
    expect(exit).not.toHaveBeenCalled();
    expect(history.index).toBe(1);

    blocking = false;
    await history.back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(history.exited).toBe(true);
    // Leaving stops the history sync, so the missing entry is not pushed again and the index stays
    // at the base.
    expect(history.index).toBe(0);
  });
});
