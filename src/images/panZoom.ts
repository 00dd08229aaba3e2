// The zoom page's picture transform: a scale and a pan, and the gestures that change them. The pan
// is bounded so that an enlarged picture can be moved until each of its edges reaches the view's
// edge, and no further: every part of it can be brought into view, none can be lost.

export interface PanZoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const scaleLimits = { min: 1, max: 4 };

export const identity: PanZoom = { scale: 1, x: 0, y: 0 };

function clampScale(scale: number): number {
  return Math.min(scaleLimits.max, Math.max(scaleLimits.min, scale));
}

/** Whether a turn of `angle` radians puts the picture on its side (an odd number of quarters). */
function onItsSide(angle: number): boolean {
  return Math.round(angle / (Math.PI / 2)) % 2 !== 0;
}

/**
 * Keeps the pan within reach of the picture's edges. `picture` is its laid-out size before the
 * scale and the turn; `view` the size of the box it is centred in.
 */
export function boundPan(transform: PanZoom, picture: Size, view: Size, angle: number): PanZoom {
  const [width, height] = onItsSide(angle) ? [picture.height, picture.width] : [picture.width, picture.height];
  const reachX = Math.max(0, (width * transform.scale - view.width) / 2);
  const reachY = Math.max(0, (height * transform.scale - view.height) / 2);
  const bound = (value: number, reach: number) => Math.min(reach, Math.max(-reach, value)) || 0;
  return { scale: transform.scale, x: bound(transform.x, reachX), y: bound(transform.y, reachY) };
}

/** One finger moved from `from` to `to`: the picture follows it. */
export function drag(start: PanZoom, from: Point, to: Point): PanZoom {
  return { scale: start.scale, x: start.x + to.x - from.x, y: start.y + to.y - from.y };
}

/**
 * Two fingers moved from `from` to `to` (points relative to the view's centre): the picture is
 * scaled by the change of their distance about their midpoint, and follows the midpoint.
 */
export function pinch(start: PanZoom, from: readonly [Point, Point], to: readonly [Point, Point]): PanZoom {
  const spread = (points: readonly [Point, Point]) => Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
  const middle = (points: readonly [Point, Point]): Point => ({ x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2 });
  const startSpread = spread(from);
  const scale = startSpread > 0 ? clampScale((start.scale * spread(to)) / startSpread) : start.scale;
  const ratio = scale / start.scale;
  const [before, after] = [middle(from), middle(to)];
  // The point of the picture under the first midpoint stays under the fingers' midpoint.
  return { scale, x: after.x - (before.x - start.x) * ratio, y: after.y - (before.y - start.y) * ratio };
}

/** The wheel: one step in or out about the view's centre. */
export function wheelStep(start: PanZoom, zoomIn: boolean): PanZoom {
  const scale = clampScale(start.scale * (zoomIn ? 1.1 : 1 / 1.1));
  const ratio = scale / start.scale;
  return { scale, x: start.x * ratio, y: start.y * ratio };
}
