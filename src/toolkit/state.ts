import type { ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier.ts';
import type { MediaQueryData, MediaSource } from './media.ts';
import type { Messenger } from './messenger.ts';
import type { Navigator, RouteEntry } from './navigator.ts';
import type { Provider, ProviderContainer } from './providers.tsx';
import { log } from './log.ts';

/** What a state reaches around it. */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  /** The screen metrics now. */
  readonly media: MediaQueryData;
  /** The route this state is shown in (null outside a navigator). */
  readonly route: RouteEntry | null;
  read<T extends ChangeNotifier>(provider: Provider<T>): T;
  /** Like read, and each change re-runs didChangeDependencies and rebuilds. */
  watch<T extends ChangeNotifier>(provider: Provider<T>): T;
}

/** The services a state is mounted among. */
export interface StateEnvironment {
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  readonly media: MediaSource;
  readonly providers: ProviderContainer;
  readonly route: RouteEntry | null;
}

/**
 * The state object of a screen: it loads its data, owns its controllers and builds its view.
 * `A` is the route's argument object, `W` the props of the screen component.
 */
export abstract class State<A = unknown, W extends object = object> {
  /** @internal */
  element: StateElement | null = null;
  private disposed = false;

  initState(): void {}
  didChangeDependencies(): void {}
  abstract build(): ReactNode;
  /** Releases the timers, players and controllers the state made. */
  dispose(): void {}

  get mounted(): boolean {
    return this.element !== null && !this.disposed;
  }

  get context(): BuildContext {
    if (!this.element) throw new Error(`${this.constructor.name}: context used before mount`);
    return this.element.context;
  }

  /** The route's argument object, as pushed. */
  get arguments(): A {
    return this.element?.environment.route?.arguments as A;
  }

  /** The props given to the screen component. */
  get widget(): W {
    return (this.element?.widget ?? {}) as W;
  }

  /** Runs `fn`, then rebuilds. Ignored (with a debug line) once disposed. */
  setState(fn?: () => void): void {
    if (this.disposed) {
      log.debug(`${this.constructor.name}.setState() after dispose; ignored`);
      return;
    }
    fn?.();
    this.element?.markNeedsBuild();
  }

  /** @internal */
  markDisposed(): void {
    this.disposed = true;
  }
}

/** Runs a state's lifecycle among its environment; React or the test harness drives it. */
export class StateElement {
  readonly context: BuildContext;
  widget: object = {};
  private readonly subscriptions: (() => void)[] = [];
  private readonly watched = new Set<ChangeNotifier>();
  private mounting = false;

  constructor(
    readonly state: State<unknown, object>,
    readonly environment: StateEnvironment,
    private readonly requestBuild: () => void,
  ) {
    this.context = {
      navigator: environment.navigator,
      messenger: environment.messenger,
      get media() {
        return environment.media.data;
      },
      route: environment.route,
      read: (provider) => environment.providers.read(provider),
      watch: (provider) => {
        const instance = environment.providers.read(provider);
        if (!this.watched.has(instance)) {
          this.watched.add(instance);
          this.subscriptions.push(instance.addListener(() => this.dependenciesChanged()));
        }
        return instance;
      },
    };
  }

  /** initState, then the first dependency step; then listens to the route and the metrics. */
  mount(): void {
    this.state.element = this;
    this.mounting = true;
    try {
      this.state.initState();
      this.state.didChangeDependencies();
    } finally {
      this.mounting = false;
    }
    this.subscriptions.push(this.environment.media.addListener(() => this.dependenciesChanged()));
    if (this.environment.route) {
      this.subscriptions.push(this.environment.route.addListener(() => this.dependenciesChanged()));
    }
  }

  markNeedsBuild(): void {
    if (!this.mounting) this.requestBuild();
  }

  build(): ReactNode {
    return this.state.build();
  }

  unmount(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.watched.clear();
    this.state.markDisposed();
    this.state.dispose();
  }

  private dependenciesChanged(): void {
    if (!this.state.mounted) return;
    this.state.didChangeDependencies();
    this.requestBuild();
  }
}
