import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from './changeNotifier.ts';
import { clock, type Timer } from './clock.ts';

export type Axis = 'vertical' | 'horizontal';

/** How far along an animation is (0 to 1) at a part of its time (0 to 1). */
export type Curve = (t: number) => number;

export const easeInOut: Curve = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
export const linear: Curve = (t) => t;

/** The cubic Bézier curve from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s on [0, 1], so halving the interval finds the s whose x is t.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step += 1) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The standard ease: a gentle start and a long, soft landing. */
export const ease: Curve = cubicCurve(0.25, 0.1, 0.25, 1);

/** Position of one scrollable element; listeners hear every scroll. */
export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private animation: { timer: Timer; finish: () => void } | null = null;
  private held: { content: HTMLElement } | null = null;
  private readonly onScroll = () => this.notifyListeners();

  constructor(
    readonly axis: Axis = 'vertical',
    private readonly initialOffset = 0,
  ) {
    super();
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    if (!this.element) return this.initialOffset;
    return this.axis === 'vertical' ? this.element.scrollTop : this.element.scrollLeft;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    if (!el) return 0;
    return Math.max(0, this.axis === 'vertical' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth);
  }

  /** Width or height of the visible area along the axis. */
  get viewportDimension(): number {
    const el = this.element;
    if (!el) return 0;
    return this.axis === 'vertical' ? el.clientHeight : el.clientWidth;
  }

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    if (this.initialOffset) this.write(this.initialOffset);
  }

  detach(): void {
    this.stopAnimation();
    this.letGo(this.held);
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.write(offset);
  }

  /**
   * Keeps the content at least as tall as the position it stands at now needs, so that content
   * drawn shorter in the meantime (a page whose rest comes in slices) does not cut the position
   * before an animation from it has run. Call it before the shorter content is drawn; the answer
   * lets go, unless a later hold took over.
   */
  holdOffset(): () => void {
    const element = this.element;
    const content = element?.firstElementChild as HTMLElement | null | undefined;
    const offset = this.offset;
    if (!element || !content || offset <= 0) return () => {};
    const held = { content };
    this.letGo(this.held);
    this.held = held;
    content.style.minHeight = `${offset + element.clientHeight}px`;
    return () => this.letGo(held);
  }

  /** Scrolls to `offset` over `durationMs` along `curve`; resolves when there or stopped. */
  animateTo(offset: number, durationMs: number, curve: Curve = easeInOut): Promise<void> {
    this.stopAnimation();
    if (!this.element || durationMs <= 0) {
      this.write(offset);
      return Promise.resolve();
    }
    const start = this.offset;
    const target = this.clamp(offset);
    // Already there: no frames to write, and no layouts forced while the content changes.
    if (start === target) return Promise.resolve();
    const startedAt = clock.now();
    return new Promise((resolve) => {
      const timer = clock.periodic(16, () => {
        const t = Math.min(1, (clock.now() - startedAt) / durationMs);
        this.write(start + (target - start) * curve(t));
        if (t >= 1) this.stopAnimation();
      });
      this.animation = { timer, finish: resolve };
    });
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  private stopAnimation(): void {
    const animation = this.animation;
    this.animation = null;
    animation?.timer.cancel();
    animation?.finish();
  }

  private letGo(held: { content: HTMLElement } | null): void {
    if (!held || this.held !== held) return;
    this.held = null;
    held.content.style.minHeight = '';
  }

  private clamp(offset: number): number {
    return Math.min(this.maxScrollExtent, Math.max(0, offset));
  }

  private write(offset: number): void {
    const el = this.element;
    if (!el) return;
    // The browser clamps at the far end itself; reading the extent here would force a layout.
    const value = Math.max(0, offset);
    if (this.axis === 'vertical') el.scrollTop = value;
    else el.scrollLeft = value;
    this.notifyListeners();
  }
}

/** A scrolling box attached to a controller. */
export function Scrollable(props: {
  controller?: ScrollController;
  axis?: Axis;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { controller } = props;
  useEffect(() => {
    if (!controller || !ref.current) return;
    controller.attach(ref.current);
    return () => controller.detach();
  }, [controller]);
  const axis = controller?.axis ?? props.axis ?? 'vertical';
  return (
    <div ref={ref} className={`tk-scrollable tk-scroll-${axis} ${props.className ?? ''}`.trim()} style={props.style}>
      {props.children}
    </div>
  );
}

/** A horizontal ScrollController counted in whole pages. */
export class PageController extends ScrollController {
  private lastReported: number;

  constructor(readonly initialPage = 0) {
    super('horizontal');
    this.lastReported = initialPage;
  }

  /** The page nearest to the current position (fractional while moving). */
  get page(): number {
    const width = this.viewportDimension;
    return width > 0 ? this.offset / width : this.lastReported;
  }

  override attach(element: HTMLElement): void {
    super.attach(element);
    if (this.initialPage) this.jumpTo(this.initialPage * this.viewportDimension);
  }

  jumpToPage(page: number): void {
    this.jumpTo(page * this.viewportDimension);
  }

  animateToPage(page: number, durationMs: number): Promise<void> {
    return this.animateTo(page * this.viewportDimension, durationMs);
  }

  nextPage(durationMs: number): Promise<void> {
    return this.animateToPage(Math.round(this.page) + 1, durationMs);
  }

  previousPage(durationMs: number): Promise<void> {
    return this.animateToPage(Math.round(this.page) - 1, durationMs);
  }

  /** @internal the rounded page when it changed since the last call, else null. */
  takePageChange(): number | null {
    const page = Math.round(this.page);
    if (page === this.lastReported) return null;
    this.lastReported = page;
    return page;
  }
}

/** Pages side by side; a swipe snaps to the next or previous one. */
export function PageView(props: { controller: PageController; onPageChanged?: (page: number) => void; children: ReactNode[] }): ReactNode {
  const { controller } = props;
  const onPageChanged = useRef(props.onPageChanged);
  useEffect(() => {
    onPageChanged.current = props.onPageChanged;
  });
  useEffect(
    () =>
      controller.addListener(() => {
        const page = controller.takePageChange();
        if (page !== null) onPageChanged.current?.(page);
      }),
    [controller],
  );
  return (
    <Scrollable controller={controller} className="tk-page-view">
      {props.children.map((child, index) => (
        <div className="tk-page-view-page" key={index}>
          {child}
        </div>
      ))}
    </Scrollable>
  );
}
