import type { FunctionComponent, ReactNode } from 'react';
import { ChangeNotifier } from './changeNotifier.ts';
import { log } from './log.ts';

export type RouteKind = 'page' | 'dialog' | 'modalBottomSheet';

/** Marks components made by defineScreen, so a route table can name them directly. */
export const screenMarker: unique symbol = Symbol('toolkit.screen');
export type ScreenComponent<W extends object = object> = FunctionComponent<W> & { readonly [screenMarker]: true };

/** What a route shows: a screen component, or a function of the route entry. */
export type RouteBuilder = ScreenComponent | ((route: RouteEntry) => ReactNode);
export type RouteTable = Readonly<Record<string, RouteBuilder>>;
export type RoutePredicate = (route: RouteEntry) => boolean;

/** Back-key interception of one route (the PopScope shape): `canPop` false keeps the route. */
export interface PopGuard {
  canPop(): boolean;
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

export interface RouteOptions {
  readonly barrierDismissible: boolean;
  readonly isDismissible: boolean;
  readonly isScrollControlled: boolean;
  /** A dialog's role for assistive technology: 'alertdialog' (a message that asks for an answer) unless given. */
  readonly role?: 'dialog' | 'alertdialog';
}

export interface PersistentBottomSheetController {
  close(): void;
  readonly closed: Promise<void>;
}

interface PersistentSheet {
  readonly id: number;
  readonly builder: () => ReactNode;
  readonly close: () => void;
  readonly settle: () => void;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. Listeners hear when its place in the stack changes. */
export class RouteEntry extends ChangeNotifier {
  readonly id = nextRouteId++;
  readonly popped: Promise<unknown>;
  private resolvePopped!: (result: unknown) => void;
  private readonly guards = new Set<PopGuard>();
  private current = false;
  private first = false;
  private active = false;
  /** @internal the persistent bottom sheet shown on this page, if any. */
  persistentSheet: PersistentSheet | null = null;

  constructor(
    readonly name: string | null,
    readonly arguments_: unknown,
    readonly kind: RouteKind,
    readonly builder: RouteBuilder | null,
    readonly options: RouteOptions = { barrierDismissible: true, isDismissible: true, isScrollControlled: false },
  ) {
    super();
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  /** The argument object given when the route was pushed. */
  get arguments(): unknown {
    return this.arguments_;
  }

  get isCurrent(): boolean {
    return this.current;
  }

  get isFirst(): boolean {
    return this.first;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** A name not in the route table: the host shows the error page. */
  get isUnknown(): boolean {
    return this.builder === null;
  }

  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** @internal */
  blocksPop(): boolean {
    return [...this.guards].some((guard) => !guard.canPop());
  }

  /** @internal */
  invokePopGuards(didPop: boolean, result: unknown): void {
    for (const guard of [...this.guards]) guard.onPopInvoked?.(didPop, result);
  }

  /** @internal */
  place(active: boolean, current: boolean, first: boolean): void {
    const changed = this.current !== current || this.first !== first;
    this.active = active;
    this.current = current;
    this.first = first;
    if (changed && active) this.notifyListeners();
  }

  /** @internal */
  finish(result: unknown): void {
    this.active = false;
    this.current = false;
    this.resolvePopped(result);
    this.dispose();
  }
}

/** The browser history as the navigator needs it; `go` is asynchronous and answered by `listen`. */
export interface HistoryAdapter {
  push(state: unknown): void;
  replace(state: unknown): void;
  go(delta: number): void;
  listen(onPop: (state: unknown) => void): () => void;
  /** Leaves the app (the back key on its first page). */
  exit(): void;
}

export function browserHistory(win: Window = window): HistoryAdapter {
  return {
    push: (state) => win.history.pushState(state, ''),
    replace: (state) => win.history.replaceState(state, ''),
    go: (delta) => win.history.go(delta),
    listen(onPop) {
      const handler = (event: PopStateEvent) => onPop(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
    exit: () => win.history.back(),
  };
}

export interface NavigatorOptions {
  routes: RouteTable;
  initialRoute: string;
  initialArguments?: unknown;
  /** Called when the back key leaves the app from its first page. */
  onExit?: () => void;
}

interface HistoryMark {
  readonly toolkitNavigator: string;
  readonly depth: number;
}

/**
 * The stack of routes. Pages, dialogs and bottom sheets are all entries, so a pop closes the
 * topmost of them. History entries mirror the stack: one per route (and per persistent sheet)
 * above a base entry, whose popstate is the back key on the first page.
 */
export class Navigator extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private history: HistoryAdapter | null = null;
  private readonly historyKey = `${Date.now()}-${Math.random()}`;
  private historyDepth = 0;
  private traversing = false;
  private exiting = false;
  private nextSheetId = 1;

  constructor(private readonly options: NavigatorOptions) {
    super();
    this.change(() => this.stack.push(this.entryFor(options.initialRoute, options.initialArguments)));
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get currentRoute(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushEntry(this.entryFor(name, args)) as Promise<T | undefined>;
  }

  /** Pushes a screen that is not in the route table. */
  push<T = unknown>(builder: RouteBuilder, args?: unknown): Promise<T | undefined> {
    return this.pushEntry(new RouteEntry(null, args, 'page', builder)) as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const entry = this.entryFor(name, args);
    this.change((removed) => {
      const top = this.stack.pop();
      if (top) removed.push([top, result]);
      this.stack.push(entry);
    });
    return entry.popped as Promise<T | undefined>;
  }

  /** Removes routes from the top until `predicate` holds (`() => false` clears the stack), then pushes. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    const entry = this.entryFor(name, args);
    this.change((removed) => {
      this.removeWhile((top) => !predicate(top), removed, 0);
      this.stack.push(entry);
    });
    return entry.popped as Promise<T | undefined>;
  }

  popAndPushNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    this.pop(result);
    return this.pushNamed<T>(name, args);
  }

  /** Closes the top route (or the persistent sheet on it) without asking its guards. */
  pop(result?: unknown): boolean {
    const top = this.currentRoute;
    if (!top) return false;
    if (top.persistentSheet) {
      top.persistentSheet.close();
      return true;
    }
    if (!this.canPop()) {
      log.debug('Navigator.pop: the first route stays; use the back key to leave the app');
      return false;
    }
    this.change((removed) => removed.push([this.stack.pop()!, result]));
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    this.change((removed) => this.removeWhile((top) => !predicate(top), removed, 1));
  }

  /** The back key's rule inside the app: guards may keep the route; false when nothing could be popped. */
  maybePop(result?: unknown): boolean {
    const top = this.currentRoute;
    if (!top) return false;
    if (top.persistentSheet) {
      top.persistentSheet.close();
      return true;
    }
    if (top.blocksPop()) {
      top.invokePopGuards(false, result);
      return true;
    }
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  /** Removes one route wherever it is in the stack (a dialog closing itself). */
  removeRoute(route: RouteEntry, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    this.change((removed) => {
      this.stack.splice(this.stack.indexOf(route), 1);
      removed.push([route, result]);
    });
  }

  showDialog<T = unknown>(
    builder: (route: RouteEntry) => ReactNode,
    options: { barrierDismissible?: boolean; role?: 'dialog' | 'alertdialog' } = {},
  ): Promise<T | undefined> {
    return this.pushEntry(
      new RouteEntry(null, undefined, 'dialog', builder, {
        barrierDismissible: options.barrierDismissible ?? true,
        isDismissible: options.barrierDismissible ?? true,
        isScrollControlled: false,
        role: options.role,
      }),
    ) as Promise<T | undefined>;
  }

  showModalBottomSheet<T = unknown>(
    builder: (route: RouteEntry) => ReactNode,
    options: { isDismissible?: boolean; isScrollControlled?: boolean } = {},
  ): Promise<T | undefined> {
    return this.pushEntry(
      new RouteEntry(null, undefined, 'modalBottomSheet', builder, {
        barrierDismissible: options.isDismissible ?? true,
        isDismissible: options.isDismissible ?? true,
        isScrollControlled: options.isScrollControlled ?? false,
      }),
    ) as Promise<T | undefined>;
  }

  /**
   * A sheet at the bottom of a page (the topmost page unless given) that leaves the page usable;
   * a second one replaces the first. The back key and pop() close it before the page.
   */
  showBottomSheet(builder: () => ReactNode, page?: RouteEntry): PersistentBottomSheetController {
    const route = page ?? [...this.stack].reverse().find((entry) => entry.kind === 'page');
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    if (!route) {
      resolveClosed();
      return { close: () => {}, closed };
    }
    const previous = route.persistentSheet;
    const sheet: PersistentSheet = {
      id: this.nextSheetId++,
      builder,
      close: () => {
        if (route.persistentSheet !== sheet) return;
        this.change(() => (route.persistentSheet = null));
        resolveClosed();
      },
      settle: resolveClosed,
    };
    this.change(() => (route.persistentSheet = sheet));
    previous?.settle();
    return { close: sheet.close, closed };
  }

  /** The system back key. On the first page, an unguarded back leaves the app. */
  handleBack(): void {
    if (this.maybePop()) return;
    this.exiting = true;
    this.history?.exit();
    this.options.onExit?.();
  }

  /** Mirrors the stack in the browser history and takes popstate as the back key. */
  attachHistory(history: HistoryAdapter): () => void {
    this.history = history;
    this.historyDepth = 0;
    this.traversing = false;
    history.replace(this.mark(0));
    const stopListening = history.listen((state) => this.onHistoryPop(state));
    this.syncHistory();
    return () => {
      stopListening();
      if (this.history === history) this.history = null;
    };
  }

  private onHistoryPop(state: unknown): void {
    const depth = this.readMark(state);
    if (this.traversing) {
      this.traversing = false;
      this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    const wentBack = depth < this.historyDepth;
    this.historyDepth = depth;
    if (wentBack && !this.exiting) this.handleBack();
    this.syncHistory();
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history || this.traversing || this.exiting) return;
    const target = this.stack.reduce((sum, entry) => sum + 1 + (entry.persistentSheet ? 1 : 0), 0);
    if (this.historyDepth > target) {
      this.traversing = true;
      history.go(target - this.historyDepth);
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      history.push(this.mark(this.historyDepth));
    }
  }

  private mark(depth: number): HistoryMark {
    return { toolkitNavigator: this.historyKey, depth };
  }

  private readMark(state: unknown): number {
    const mark = state as Partial<HistoryMark> | null;
    return mark && mark.toolkitNavigator === this.historyKey && typeof mark.depth === 'number' ? mark.depth : 0;
  }

  private entryFor(name: string, args: unknown): RouteEntry {
    const builder = Object.hasOwn(this.options.routes, name) ? this.options.routes[name] : undefined;
    if (!builder) log.error(`Navigator: no route named "${name}"`);
    return new RouteEntry(name, args, 'page', builder ?? null);
  }

  private pushEntry(entry: RouteEntry): Promise<unknown> {
    this.change(() => this.stack.push(entry));
    return entry.popped;
  }

  private removeWhile(condition: RoutePredicate, removed: [RouteEntry, unknown][], keep: number): void {
    while (this.stack.length > keep && condition(this.stack[this.stack.length - 1])) {
      removed.push([this.stack.pop()!, undefined]);
    }
  }

  /** Applies one change of the stack, then settles places, promises, listeners and history. */
  private change(mutate: (removed: [RouteEntry, unknown][]) => void): void {
    const removed: [RouteEntry, unknown][] = [];
    mutate(removed);
    this.exiting = false;
    this.stack.forEach((entry, index) => entry.place(true, index === this.stack.length - 1, index === 0));
    for (const [entry, result] of removed) {
      entry.persistentSheet?.settle();
      entry.persistentSheet = null;
      entry.invokePopGuards(true, result);
      entry.finish(result);
    }
    this.notifyListeners();
    this.syncHistory();
  }
}
