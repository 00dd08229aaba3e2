// Drives screen states and the navigator without a browser, for unit tests.
import { isValidElement, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier.ts';
import { MediaSource, mediaQueryData, type MediaQueryData } from './media.ts';
import { Messenger } from './messenger.ts';
import { Navigator, RouteEntry, type HistoryAdapter } from './navigator.ts';
import { ProviderContainer, type Provider } from './providers.tsx';
import { StateElement, type State } from './state.ts';

export const phoneMedia: MediaQueryData = mediaQueryData(412, 915, 2);

export interface MountOptions {
  arguments?: unknown;
  widget?: object;
  navigator?: Navigator;
  /** The route the state is shown in; by default a lone page holding `arguments`. */
  route?: RouteEntry;
  messenger?: Messenger;
  media?: Partial<MediaQueryData>;
  providers?: readonly Provider<ChangeNotifier>[] | ProviderContainer;
}

export interface MountedState<S> {
  readonly state: S;
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  readonly providers: ProviderContainer;
  readonly route: RouteEntry;
  /** Rebuilds requested since mount (setState, dependency changes). */
  readonly rebuilds: number;
  /** The view as build() makes it now. */
  view(): ReactNode;
  /** Changes the screen metrics (rotation, keyboard); orientation follows width and height. */
  setMedia(change: Partial<MediaQueryData>): void;
  dispose(): void;
}

function withMedia(base: MediaQueryData, change: Partial<MediaQueryData>): MediaQueryData {
  const merged = { ...base, ...change };
  return mediaQueryData(merged.width, merged.height, merged.devicePixelRatio, merged.viewInsets.bottom, merged.textScaleFactor);
}

/** Runs initState and the first dependency step of `state`, as a screen mount does. */
export function mountState<S extends State<never, object> | State<unknown, object>>(state: S, options: MountOptions = {}): MountedState<S> {
  const navigator = options.navigator ?? new Navigator({ routes: { '/': () => null }, initialRoute: '/' });
  const route = options.route ?? new RouteEntry('/test', options.arguments, 'page', () => null);
  if (!options.route) route.place(true, true, true);
  const messenger = options.messenger ?? new Messenger();
  const media = new MediaSource(withMedia(phoneMedia, options.media ?? {}));
  const providers = options.providers instanceof ProviderContainer ? options.providers : new ProviderContainer(options.providers ?? []);
  let rebuilds = 0;
  const element = new StateElement(
    state as State<unknown, object>,
    { navigator, messenger, media, providers, route },
    () => (rebuilds += 1),
  );
  element.widget = options.widget ?? {};
  element.mount();
  return {
    state,
    navigator,
    messenger,
    providers,
    route,
    get rebuilds() {
      return rebuilds;
    },
    view: () => element.build(),
    setMedia: (change) => media.set(withMedia(media.data, change)),
    dispose: () => element.unmount(),
  };
}

export interface MemoryHistory extends HistoryAdapter {
  readonly entries: readonly unknown[];
  readonly index: number;
  /** True once the app asked to leave. */
  readonly exited: boolean;
  /** The user presses the back key; resolves after the popstate has been handled. */
  back(): Promise<void>;
  /** Waits until pending traversals have been answered. */
  settle(): Promise<void>;
}

/** A browser history in memory: traversals answer asynchronously, as in a browser. */
export function createMemoryHistory(): MemoryHistory {
  const entries: unknown[] = [null];
  let index = 0;
  let exited = false;
  let pending = Promise.resolve();
  const listeners = new Set<(state: unknown) => void>();
  const traverse = (delta: number) => {
    pending = pending.then(async () => {
      await Promise.resolve();
      const next = Math.min(entries.length - 1, Math.max(0, index + delta));
      if (next === index) return;
      index = next;
      for (const listener of [...listeners]) listener(entries[index]);
    });
    return pending;
  };
  const history: MemoryHistory = {
    get entries() {
      return entries.slice(0, index + 1);
    },
    get index() {
      return index;
    },
    get exited() {
      return exited;
    },
    push(state) {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    replace(state) {
      entries[index] = state;
    },
    go(delta) {
      void traverse(delta);
    },
    listen(onPop) {
      listeners.add(onPop);
      return () => listeners.delete(onPop);
    },
    exit() {
      exited = true;
    },
    async back() {
      await traverse(-1);
      await history.settle();
    },
    async settle() {
      let seen: Promise<void>;
      do {
        seen = pending;
        await seen;
      } while (seen !== pending);
    },
  };
  return history;
}

/** Calls the onPress of the button labelled `label` inside a built element tree; false when none. */
export function pressButton(node: ReactNode, label: string): boolean {
  if (Array.isArray(node)) return node.some((child: ReactNode) => pressButton(child, label));
  if (!isValidElement(node)) return false;
  const props = node.props as Record<string, unknown>;
  if ((props.children === label || props.label === label) && typeof props.onPress === 'function') {
    (props.onPress as () => void)();
    return true;
  }
  return ['children', 'actions', 'content', 'title'].some((name) => pressButton(props[name] as ReactNode, label));
}
