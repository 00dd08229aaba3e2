/*
 * Shares observable objects with a React tree and re-renders components when those objects notify.
 * ProviderScope puts a container in context, useProvider reads an instance from it, creating it on
 * first use, and useNotifierVersion turns the instance's notifications into a changing number that
 * React can compare. A component must sit below a ProviderScope that lists the provider, otherwise
 * the hooks throw.
 */
import { createContext, useCallback, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier.ts';

/** A recipe for one shared observable object; the instance lives in a ProviderContainer. */
export interface Provider<T extends ChangeNotifier> {
  readonly create: () => T;
  readonly debugName: string;
}

export function createProvider<T extends ChangeNotifier>(create: () => T, debugName = 'Provider'): Provider<T> {
  return { create, debugName };
}

/** Holds the instances of the installed providers, each made when first read. */
export class ProviderContainer {
  /**
   * Keyed by the provider object itself, not its name. Null means installed but not yet created; a
   * missing key means not installed.
   */
  private readonly instances = new Map<Provider<ChangeNotifier>, ChangeNotifier | null>();

  constructor(providers: readonly Provider<ChangeNotifier>[]) {
    for (const provider of providers) this.instances.set(provider, null);
  }

  read<T extends ChangeNotifier>(provider: Provider<T>): T {
    const key = provider as unknown as Provider<ChangeNotifier>;
    if (!this.instances.has(key)) {
      throw new Error(`${provider.debugName} is not installed in the ProviderScope`);
    }
    let instance = this.instances.get(key);
    if (!instance) {
      // If create() throws, the slot stays null and the next read tries again.
      instance = provider.create();
      this.instances.set(key, instance);
    }
    return instance as T;
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance?.dispose();
    // Later reads throw as if nothing were installed, rather than creating fresh instances.
    this.instances.clear();
  }
}

export const ProviderContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope(props: { providers: readonly Provider<ChangeNotifier>[]; children?: ReactNode }) {
  // The container is made on the first render and kept, so a different `providers` list on a later
  // render has no effect.
  const [container] = useState(() => new ProviderContainer(props.providers));
  return <ProviderContainerContext.Provider value={container}>{props.children}</ProviderContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ProviderContainerContext);
  if (!container) throw new Error('no ProviderScope above this component');
  return container;
}

/** The provider's instance; with `listen` (the default) the component re-renders on each change. */
export function useProvider<T extends ChangeNotifier>(provider: Provider<T>, listen = true): T {
  const instance = useProviderContainer().read(provider);
  // Called even without `listen`, since hooks must run in the same order on each render; null just
  // subscribes to nothing.
  const version = useNotifierVersion(listen ? instance : null);
  void version;
  return instance;
}

/**
 * One shared object, so the subscription of a component that does not listen stays the same
 * between renders.
 */
const noNotifier = { addListener: () => () => {} };

/** A number that changes on each notification of `notifier`, for re-rendering. */
export function useNotifierVersion(notifier: Pick<ChangeNotifier, 'addListener'> | null): number {
  // A mutable object kept in state: raising the version does not itself render, and each component
  // counts from 0.
  const [store] = useState(() => ({ version: 0 }));
  const source = notifier ?? noNotifier;
  const subscribe = useCallback(
    (onChange: () => void) =>
      source.addListener(() => {
        // Must come before onChange, because React compares snapshots then and skips the render if
        // the number is unchanged.
        store.version += 1;
        onChange();
      }),
    [source, store],
  );
  return useSyncExternalStore(
    subscribe,
    () => store.version,
    () => store.version,
  );
}
