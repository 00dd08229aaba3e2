// Mounts screen states in Node for tests: a real navigator over the app's route table.
import { Messenger } from '../toolkit/messenger.ts';
import { MediaSource, mediaQueryData } from '../toolkit/media.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { ProviderContainer } from '../toolkit/providers.tsx';
import { type State, StateElement } from '../toolkit/state.ts';
import { appProviders, createAppNavigator } from '../routes.tsx';

export interface AppMountedState<S> {
  state: S;
  navigator: Navigator;
  providers: ProviderContainer;
  unmount(): void;
}

/** Mounts `state` as the screen of the navigator's current route, the app's providers above it. */
export function mountOnAppRoutes<S extends State<unknown, object>>(
  state: S,
  navigator: Navigator = createAppNavigator(),
): AppMountedState<S> {
  const providers = new ProviderContainer(appProviders);
  const element = new StateElement(
    state,
    {
      navigator,
      messenger: new Messenger(),
      media: new MediaSource(mediaQueryData(412, 915, 2)),
      providers,
      route: navigator.currentRoute ?? null,
    },
    () => {},
  );
  element.mount();
  // The first build runs as on screen; the view it returns is not kept.
  void element.build();
  return { state, navigator, providers, unmount: () => element.unmount() };
}

export const routeNamesOf = (navigator: Navigator): (string | null)[] => navigator.routes.map((route) => route.name);
