// The reader's app bar that follows its verse list: scrolling down slides it up and fades its
// controls, scrolling up brings it back, and at the end of the list it is hidden.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ChangeNotifier } from '../toolkit/changeNotifier.ts';
import { useNotifierVersion } from '../toolkit/providers.tsx';
import type { ScrollController } from '../toolkit/scroll.tsx';

export const scrollAppBarHeight = 56;

/** The bar controller of one scroll controller: how much of the bar shows, 1.0 to 0.0. */
export class _ScrollAppBarController extends ChangeNotifier {
  private scrolled = 0;
  private previousOffset: number;
  private fraction = 1;
  private pinnedFlag = false;
  private readonly stop: () => void;

  constructor(
    private readonly scrollController: ScrollController,
    readonly height = scrollAppBarHeight,
  ) {
    super();
    this.previousOffset = scrollController.offset;
    this.stop = scrollController.addListener(() => this.onScroll());
  }

  get visibleFraction(): number {
    return this.fraction;
  }

  get pinned(): boolean {
    return this.pinnedFlag;
  }

  set pinned(value: boolean) {
    if (value === this.pinnedFlag) return;
    this.pinnedFlag = value;
    this.notifyListeners();
  }

  private onScroll(): void {
    const offset = this.scrollController.offset;
    this.scrolled = Math.min(this.height, Math.max(0, this.scrolled + offset - this.previousOffset));
    this.previousOffset = offset;
    const max = this.scrollController.maxScrollExtent;
    const atEnd = max > 0 && offset >= max - 0.5;
    this.setFraction(atEnd ? 0 : 1 - this.scrolled / this.height);
  }

  private setFraction(value: number): void {
    if (value === this.fraction) return;
    this.fraction = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

const controllers = new WeakMap<ScrollController, _ScrollAppBarController>();

/** Gives each scroll controller its one bar controller, made on first use. */
export const ScrollAppBarControllerExt = {
  appBar(controller: ScrollController): _ScrollAppBarController {
    let bar = controllers.get(controller);
    if (!bar) {
      bar = new _ScrollAppBarController(controller);
      controllers.set(controller, bar);
    }
    return bar;
  },
};

// Fast-out-slow-in (cubic 0.4, 0.0, 0.2, 1.0) solved for y at x by bisection.
function fastOutSlowIn(x: number): number {
  const bezier = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 20; step++) {
    const middle = (low + high) / 2;
    if (bezier(middle, 0.4, 0.2) < x) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** Opacity of the bar's controls at a visible fraction: none up to half, then easing in. */
export function controlsOpacity(fraction: number): number {
  if (fraction <= 0.5) return 0;
  if (fraction >= 1) return 1;
  return fastOutSlowIn((fraction - 0.5) / 0.5);
}

export interface ScrollAppBarProps {
  controller: ScrollController;
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  elevation?: number;
}

/**
 * The height of the bar's controls, measured: at a large text size they may need two lines, and
 * the bar grows to hold them.
 */
function useControlsHeight(): [RefObject<HTMLDivElement | null>, number] {
  const controls = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = controls.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [controls, height];
}

export function ScrollAppBar(props: ScrollAppBarProps): ReactNode {
  const bar = ScrollAppBarControllerExt.appBar(props.controller);
  useNotifierVersion(bar);
  const [controls, controlsHeight] = useControlsHeight();
  const fraction = bar.pinned ? 1 : bar.visibleFraction;
  const height = Math.max(bar.height, controlsHeight);
  const box: CSSProperties = { height: height * fraction, overflow: 'hidden', position: 'relative', flex: 'none' };
  const surface: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height,
    background: props.backgroundColor ?? 'var(--tk-bar)',
    boxShadow: fraction > 0 && (props.elevation ?? 100) > 0 ? '0 2px 6px rgba(0, 0, 0, 0.45)' : 'none',
    transition: 'box-shadow 200ms',
  };
  return (
    <div style={box} data-testid="scroll-app-bar" data-fraction={fraction.toFixed(3)}>
      <header className="tk-app-bar reader-app-bar" style={surface}>
        <div ref={controls} className="reader-app-bar-content" style={{ opacity: controlsOpacity(fraction) }}>
          {props.leading}
          <span style={{ flex: 1 }} />
          {props.actions}
        </div>
      </header>
    </div>
  );
}
