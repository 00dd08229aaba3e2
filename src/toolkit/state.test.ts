/*
 * Checks when a mounted state runs its lifecycle steps, using the fixture instead of React. The
 * sample state logs each step as a string, so the tests compare the order and number of entries
 * after changing the metrics, a watched provider or the route. The same setup covers what stops
 * after disposal and how providers are created on first read.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier.ts';
import { Navigator } from './navigator.ts';
import { createProvider } from './providers.tsx';
import { State } from './state.ts';
import { mountState } from './toolkit.fixture.ts';
import { log } from './log.ts';

class CounterProvider extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}
const counterProvider = createProvider(() => new CounterProvider(), 'CounterProvider');

class _homeTesteState extends State<{ livro: string }> {
  steps: string[] = [];
  seenCount = -1;
  override initState() {
    this.steps.push(`init:${this.arguments.livro}`);
  }
  override didChangeDependencies() {
    // Runs again on each dependency step; the element subscribes to a provider instance only once,
    // so repeated watching does not multiply the steps.
    this.seenCount = this.context.watch(counterProvider).count;
    this.steps.push(`deps:${this.context.media.orientation}`);
  }
  build() {
    return this.steps.length;
  }
  override dispose() {
    this.steps.push('dispose');
  }
}

describe('State lifecycle', () => {
  it('runs the dependency step after initState, on metrics changes and on watched providers', () => {
    const mounted = mountState(new _homeTesteState(), { arguments: { livro: 'Gênesis' }, providers: [counterProvider] });
    const { state } = mounted;
    expect(state.steps).toEqual(['init:Gênesis', 'deps:portrait']);
    expect(state.mounted).toBe(true);

    mounted.setMedia({ width: 915, height: 412 });
    // The same size again must add no step, which is why only one landscape entry follows.
    mounted.setMedia({ width: 915, height: 412 });
    expect(state.steps.slice(2)).toEqual(['deps:landscape']);

    mounted.setMedia({ viewInsets: { bottom: 300 } });
    expect(state.steps).toHaveLength(4);

    mounted.providers.read(counterProvider).increment();
    // The step has already run when `increment` returns, as listeners are called synchronously.
    expect(state.seenCount).toBe(1);
    expect(state.steps).toHaveLength(5);
    // Landscape, keyboard inset and increment make three; mounting requests no rebuild and the
    // repeated size does not count.
    expect(mounted.rebuilds).toBe(3);
  });

  it('runs the dependency step when a dialog opens over the screen and when it closes', () => {
    // The arguments sit on the navigator's own route here. `mountState` uses its `arguments`
    // option only when it makes the route itself, and `initState` needs `livro`.
    const navigator = new Navigator({ routes: { '/ler': () => null }, initialRoute: '/ler', initialArguments: { livro: 'Salmos' } });
    const { state } = mountState(new _homeTesteState(), {
      navigator,
      route: navigator.currentRoute,
      providers: [counterProvider],
    });
    const before = state.steps.length;
    // The promise is left unawaited, since the route tells its listeners before the call returns.
    void navigator.showDialog(() => null);
    expect(state.steps.length).toBe(before + 1);
    navigator.pop();
    expect(state.steps.length).toBe(before + 2);
  });

  it('ignores setState after dispose with a debug line, and stops listening', () => {
    // `vi.mocked` only changes the type, so `log.debug` must already be a mock function at this
    // point.
    const debug = vi.mocked(log.debug);
    const mounted = mountState(new _homeTesteState(), { arguments: { livro: 'Rute' }, providers: [counterProvider] });
    mounted.dispose();
    const { state } = mounted;
    expect(state.mounted).toBe(false);
    const change = vi.fn();
    expect(() => state.setState(change)).not.toThrow();
    // A disposed state returns before running the callback, so its fields stay untouched too.
    expect(change).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('after dispose'));
    mounted.providers.read(counterProvider).increment();
    mounted.setMedia({ width: 1000 });
    // Unmounting removed the subscriptions, so neither the increment nor the new width logs a step
    // after `dispose`.
    expect(state.steps.at(-1)).toBe('dispose');
    debug.mockRestore();
  });

  it('creates a provider once, on first read, and refuses one that is not installed', () => {
    const create = vi.fn(() => new CounterProvider());
    const lazy = createProvider(create, 'LazyProvider');
    const mounted = mountState(new _homeTesteState(), { arguments: { livro: 'Jó' }, providers: [counterProvider, lazy] });
    // Installing a provider does not create it, and the sample state watches only
    // `counterProvider`.
    expect(create).not.toHaveBeenCalled();
    const first = mounted.state.context.read(lazy);
    expect(mounted.state.context.read(lazy)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    // Left out of the `providers` list on purpose; the error has to name it.
    const missing = createProvider(() => new CounterProvider(), 'MissingProvider');
    expect(() => mounted.state.context.read(missing)).toThrow(/MissingProvider/);
  });
});
