/**
 * Turns the page's visibility and focus into four ordered states and reports the moves to
 * listeners. Window and document events are hooked up only while a listener is registered. Each
 * event re-reads the page, and the result is walked to one state at a time.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * The order matters, since moves step by index. 'hidden' is never read from the page, only passed
 * through.
 */
const order: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The app's lifecycle from the page's visibility and focus. Moves step through the states in
 * between (resumed → inactive → hidden → paused and back), as a phone reports them.
 */
export class AppLifecycle {
  private listeners = new Set<AppLifecycleListener>();
  private current: AppLifecycleState = 'resumed';
  private detach: (() => void) | null = null;

  constructor(private readonly source: { document: Document; window: Window } | null) {}

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: AppLifecycleListener): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  }

  /** Moves to `target`, reporting each state on the way. */
  moveTo(target: AppLifecycleState): void {
    const from = order.indexOf(this.current);
    const to = order.indexOf(target);
    const step = to > from ? 1 : -1;
    // From 'paused' (3) to 'resumed' (0) the step is -1: indexes 2, 1 and 0 are reported and the
    // loop ends at -1.
    for (let index = from + step; from !== to && index !== to + step; index += step) {
      this.current = order[index];
      for (const listener of [...this.listeners]) listener(this.current);
    }
  }

  private attach(): void {
    if (this.detach || !this.source) return;
    const { document: doc, window: win } = this.source;
    // Set without a report, so a first listener hears only later changes and reads `state` for the
    // starting point.
    this.current = this.observed();
    const update = () => this.moveTo(this.observed());
    const events: [EventTarget, string][] = [
      [doc, 'visibilitychange'],
      [win, 'focus'],
      [win, 'blur'],
      [win, 'pagehide'],
      [win, 'pageshow'],
    ];
    for (const [target, name] of events) target.addEventListener(name, update);
    this.detach = () => {
      for (const [target, name] of events) target.removeEventListener(name, update);
    };
  }

  private observed(): AppLifecycleState {
    const doc = this.source!.document;
    // Visibility is checked first: a hidden page is 'paused' whatever its focus.
    if (doc.visibilityState === 'hidden') return 'paused';
    return doc.hasFocus() ? 'resumed' : 'inactive';
  }
}

export const appLifecycle = new AppLifecycle(typeof window === 'undefined' ? null : { document: window.document, window });
