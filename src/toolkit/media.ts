import { ChangeNotifier } from './changeNotifier.ts';

import { rootTextScale } from './textScale.ts';

/** Screen metrics in CSS pixels. `viewInsets.bottom` is the part hidden by the on-screen keyboard. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly orientation: 'portrait' | 'landscape';
  readonly viewInsets: { readonly bottom: number };
  /** The reader's text size as a factor of the default (`rootTextScale`): what a px size measured in code is multiplied by. */
  readonly textScaleFactor: number;
}

export function mediaQueryData(width: number, height: number, devicePixelRatio = 1, keyboard = 0, textScaleFactor = 1): MediaQueryData {
  return {
    width,
    height,
    devicePixelRatio,
    orientation: width > height ? 'landscape' : 'portrait',
    viewInsets: { bottom: keyboard },
    textScaleFactor,
  };
}

function sameMedia(a: MediaQueryData, b: MediaQueryData): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.viewInsets.bottom === b.viewInsets.bottom &&
    a.textScaleFactor === b.textScaleFactor
  );
}

/** The current metrics; notifies only when they really change. */
export class MediaSource extends ChangeNotifier {
  constructor(private current: MediaQueryData) {
    super();
  }

  get data(): MediaQueryData {
    return this.current;
  }

  set(next: MediaQueryData): void {
    if (sameMedia(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}

function readWindow(win: Window): MediaQueryData {
  const viewport = win.visualViewport;
  const keyboard = viewport ? Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop)) : 0;
  return mediaQueryData(win.innerWidth, win.innerHeight, win.devicePixelRatio || 1, keyboard, rootTextScale(win.document));
}

/**
 * A hidden box 1 rem wide: its size changes when the reader changes the text size while the app
 * runs, which fires no window event.
 */
function watchTextSize(win: Window, update: () => void): () => void {
  const doc = win.document;
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (typeof Observer !== 'function' || !doc.body) return () => {};
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1rem;height:1rem;visibility:hidden;pointer-events:none';
  doc.body.appendChild(probe);
  const observer = new Observer(update);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

/** Metrics of a browser window, kept up to date on resize, rotation, keyboard and text size. */
export function browserMediaSource(win: Window = window): { source: MediaSource; stop(): void } {
  const source = new MediaSource(readWindow(win));
  const update = () => source.set(readWindow(win));
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  win.visualViewport?.addEventListener('resize', update);
  const stopWatchingText = watchTextSize(win, update);
  return {
    source,
    stop() {
      stopWatchingText();
      win.removeEventListener('resize', update);
      win.removeEventListener('orientationchange', update);
      win.visualViewport?.removeEventListener('resize', update);
    },
  };
}
