/*
 * Joins the toolkit's state objects to React. Services and the route come down through two
 * contexts. A screen component gathers them into an environment, creates and mounts a
 * `StateElement` in a layout effect, then passes it the props and calls its `build` on each later
 * render. Rebuild requests travel the other way, as a bump of a version counter that makes React
 * render again. The back-key scope reads the same route context and registers a guard there.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { MediaQueryData, MediaSource } from './media.ts';
import type { Messenger } from './messenger.ts';
import { screenMarker, type Navigator, type PopGuard, type RouteEntry, type ScreenComponent } from './navigator.ts';
import { useNotifierVersion, useProviderContainer } from './providers.tsx';
import { StateElement, type State, type StateEnvironment } from './state.ts';

export interface ToolkitServices {
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  readonly media: MediaSource;
}

export const ToolkitContext = createContext<ToolkitServices | null>(null);
/**
 * Null is a valid value here: `useRoute` passes it on, whereas `useToolkit` throws when its
 * context is empty.
 */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useToolkit(): ToolkitServices {
  const services = useContext(ToolkitContext);
  if (!services) throw new Error('no ToolkitApp above this component');
  return services;
}

export const useNavigator = (): Navigator => useToolkit().navigator;
export const useMessenger = (): Messenger => useToolkit().messenger;
export const useRoute = (): RouteEntry | null => useContext(RouteContext);

/** The screen metrics; the component re-renders when they change. */
export function useMedia(): MediaQueryData {
  const { media } = useToolkit();
  useNotifierVersion(media);
  return media.data;
}

/**
 * A screen component from its state factory. Its state is made when it mounts (so once per
 * route entry, since covered pages stay mounted) and disposed when it unmounts.
 */
export function defineScreen<W extends object = object>(
  create: () => State<never, W> | State<unknown, W>,
  displayName?: string,
): ScreenComponent<W> {
  function Screen(props: W): ReactNode {
    const { navigator, messenger, media } = useToolkit();
    const providers = useProviderContainer();
    const route = useContext(RouteContext);
    const [, setVersion] = useState(0);
    const element = useRef<StateElement | null>(null);
    // Memoised because its identity decides how long the state lives: a new object on each render
    // would dispose the state and create another, and the version bump in the effect would repeat
    // that without end.
    const environment = useMemo<StateEnvironment>(
      () => ({ navigator, messenger, media, providers, route }),
      [navigator, messenger, media, providers, route],
    );
    useLayoutEffect(() => {
      const made = new StateElement(create() as State<unknown, object>, environment, () => setVersion((v) => v + 1));
      // Set before `mount`, so that `initState` can already read the props through `widget`.
      made.widget = props;
      element.current = made;
      made.mount();
      // `StateElement` drops `setState` requests made while mounting, so this bump is what draws
      // the first view, before the browser paints.
      setVersion((v) => v + 1);
      return () => {
        element.current = null;
        made.unmount();
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the state belongs to this mount; new props reach it through `widget`
    }, [environment]);
    const current = element.current;
    // The first render comes before the layout effect, so there is nothing to build yet.
    if (!current) return null;
    // New props only take effect in `build`; they do not run `didChangeDependencies`.
    current.widget = props;
    return current.build();
  }
  Screen.displayName = displayName || create.name || 'Screen';
  return Object.assign(Screen, { [screenMarker]: true as const });
}

/** Intercepts the back key on the enclosing route while `canPop` is false. */
export function PopScope(props: {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
  children?: ReactNode;
}): ReactNode {
  const route = useContext(RouteContext);
  // Lets the guard read the newest props while it stays registered once per route, instead of
  // being removed and added on each render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    if (!route) return;
    const guard: PopGuard = {
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
    };
    return route.addPopGuard(guard);
  }, [route]);
  return props.children;
}
