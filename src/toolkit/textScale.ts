// The reader's text size. The sizes of the design hold at the browser's default text size of
// 16 px; a reader who turns the text size up (the browser's and the system's setting, which
// sets the root font size) gets every text, and every box sized around a text, larger by the
// same factor, as a phone's text scale does.

/** The root font size at which the design's px sizes hold. */
export const defaultTextPx = 16;

/** A design size in px as a length that follows the reader's text size (CSS `rem`). */
export function sp(px: number): string {
  return `${px / defaultTextPx}rem`;
}

/** The reader's text size as a factor of the default: 2 at a root font size of 32 px. */
export function rootTextScale(doc: Document | undefined = globalThis.document): number {
  const root = doc?.documentElement;
  const view = doc?.defaultView;
  if (!root || !view) return 1;
  const size = parseFloat(view.getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / defaultTextPx : 1;
}

/**
 * Grid columns for tiles that hold a text: `count` columns as drawn at the default text size,
 * and fewer once a larger text would make a column narrower than `minPx` (a design size, so it
 * grows with the text). `gapPx` is the grid's column gap.
 */
export function textColumns(count: number, minPx: number, gapPx = 0): string {
  // Just under an even share, so that rounding never drops a column at the default size.
  const share = `calc((100% - ${(count - 1) * gapPx}px) / ${count} - 0.1px)`;
  return `repeat(auto-fill, minmax(max(${share}, ${sp(minPx)}), 1fr))`;
}

/**
 * A text the design keeps to one line, cut with an ellipsis: so at the default text size; once
 * the reader's text is larger, it wraps instead, so that it is never cut.
 */
export function oneLineAtDefaultSize(textScaleFactor: number): { whiteSpace?: 'nowrap'; overflow?: 'hidden'; textOverflow?: 'ellipsis' } {
  return textScaleFactor > 1 ? {} : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
}
