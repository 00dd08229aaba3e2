// The embedded web view: a page in a sandboxed frame, opened only when its address passes the
// navigation rule. Where the page goes inside the frame after that, the page's Content-Security-
// Policy decides (frame-src). A back inside a frame fires no popstate on the app's page, so after
// each frame load but the first a marker entry goes onto the history: going back to it closes the
// view, and one history step jumps over every entry the frame left, so back never steps back
// inside the framed page. Back from the first marker lands on the view's own entry, back from a
// later one on the marker before it: either closes the view.

/** What the controller needs of the window. */
export interface FrameHistoryHost {
  readonly history: Pick<History, 'length' | 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** The navigation rule: the address to load, or null when the page must not open. */
export type NavigationRule = (address: string) => string | null;

const markerKey = 'webViewMarker';
let nextViewId = 1;

export class WebViewController {
  /** The address the frame shows; null when nothing was loaded or the rule refused it. */
  url: string | null = null;
  private readonly viewId = nextViewId++;
  private loads = 0;
  private markers = 0;
  /** The history's length while the view's own entry was the last one. */
  private baseLength = 0;
  /** The view's own entry's state, as text: back from the first marker lands on it. */
  private baseState = '';
  private host: FrameHistoryHost | null = null;
  private readonly onPop = (event: PopStateEvent) => this.popped(event.state);

  constructor(private readonly rule: NavigationRule) {}

  /** Loads the address when the rule lets it through; false when it opens nothing. */
  loadRequest(address: string): boolean {
    this.url = this.rule(address);
    return this.url !== null;
  }

  /** Starts watching the history; the view's own entry must be the last one now. */
  attach(host: FrameHistoryHost | null): () => void {
    this.host = host;
    if (!host) return () => {};
    this.baseLength = host.history.length;
    this.baseState = JSON.stringify(host.history.state ?? null);
    host.addEventListener('popstate', this.onPop);
    return () => {
      host.removeEventListener('popstate', this.onPop);
      if (this.host === host) this.host = null;
    };
  }

  /** The frame's load event. */
  frameLoaded(): void {
    this.loads += 1;
    const host = this.host;
    if (this.loads === 1 || !host) return;
    // The marker keeps the state of the view's own entry, so the navigator reads the same place.
    const state: unknown = host.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    host.history.pushState({ ...base, [markerKey]: this.viewId }, '');
    this.markers += 1;
  }

  /**
   * The bar's arrow: true when it stepped back over the frame's entries to the entry below the
   * view (which the navigator takes as the back key); false when a plain close is enough.
   */
  leave(): boolean {
    const host = this.host;
    if (!host || this.markers === 0) return false;
    host.history.go(-(host.history.length - this.baseLength + 1));
    return true;
  }

  private popped(state: unknown): void {
    const host = this.host;
    if (!host || this.markers === 0) return;
    const onMarker = (state as Record<string, unknown> | null)?.[markerKey] === this.viewId;
    if (!onMarker && JSON.stringify(state ?? null) !== this.baseState) return;
    // Back from the newest marker: one step over what is left goes to the entry below the view.
    this.markers = 0;
    host.history.go(-(host.history.length - this.baseLength));
  }
}
