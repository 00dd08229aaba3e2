// The picture of the editors, drawn from their state: the background covering the area, the text
// wrapped inside the margins, outlined in black and then filled. The live preview and the shared
// PNG both call drawPicture, so what the user sees is what is shared.

/** The part of a 2D canvas context the drawing uses; a test may pass a recording fake. */
export interface PictureContext {
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, width: number, height: number): void;
  clip(): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
}

export type TextAlignment = 'left' | 'center' | 'right';

/** A decoded background with its own pixel size. */
export interface LoadedPicture {
  image: CanvasImageSource;
  width: number;
  height: number;
}

export interface PictureState {
  /** The area in logical pixels. */
  width: number;
  height: number;
  /** Null: no background (not loaded yet, or it failed). */
  picture: LoadedPicture | null;
  text: string;
  fontSize: number;
  alignment: TextAlignment;
  textColor: string;
}

export const pictureAreaHeight = 300;
/** The two margins around the text block: 12, then 10. */
export const textInset = 12 + 10;
export const outlineWidth = 2;
export const outlineColour = '#000000';
export const lineHeightFactor = 1.2;
export const pictureFontFamily = 'WorkSans';

export function pictureFont(fontSize: number): string {
  return `700 ${fontSize}px ${pictureFontFamily}, sans-serif`;
}

export interface SourceRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/** The centred part of the picture that, scaled up or down, covers the whole area. */
export function coverSource(pictureWidth: number, pictureHeight: number, areaWidth: number, areaHeight: number): SourceRect {
  const scale = Math.max(areaWidth / pictureWidth, areaHeight / pictureHeight);
  const sw = areaWidth / scale;
  const sh = areaHeight / scale;
  return { sx: (pictureWidth - sw) / 2, sy: (pictureHeight - sh) / 2, sw, sh };
}

export interface TextLayout {
  lines: string[];
  /** Width of the text block: the widest line, or the whole room once a line had to wrap. */
  blockWidth: number;
  lineHeight: number;
}

/** Splits a word that is wider than the room into pieces that fit, one character at least. */
function breakWord(word: string, maxWidth: number, measure: (text: string) => number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const character of word) {
    if (piece && measure(piece + character) > maxWidth) {
      pieces.push(piece);
      piece = character;
    } else {
      piece += character;
    }
  }
  if (piece) pieces.push(piece);
  return pieces;
}

/** Lines of the text: its own line breaks kept, every paragraph wrapped at spaces to the room. */
export function layoutText(text: string, fontSize: number, maxWidth: number, measure: (text: string) => number): TextLayout {
  const lineHeight = fontSize * lineHeightFactor;
  const lines: string[] = [];
  let wrapped = false;
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      if (measure(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      wrapped = true;
      if (line) lines.push(line);
      const pieces = measure(word) > maxWidth ? breakWord(word, maxWidth, measure) : [word];
      lines.push(...pieces.slice(0, -1));
      line = pieces.at(-1) ?? '';
    }
    lines.push(line);
  }
  const widest = Math.max(0, ...lines.map(measure));
  return { lines, blockWidth: wrapped ? maxWidth : Math.min(widest, maxWidth), lineHeight };
}

function anchorX(alignment: TextAlignment, blockLeft: number, blockWidth: number): number {
  if (alignment === 'left') return blockLeft;
  if (alignment === 'right') return blockLeft + blockWidth;
  return blockLeft + blockWidth / 2;
}

/** Draws the whole picture in logical pixels; the caller scales the context to the pixel ratio. */
export function drawPicture(context: PictureContext, state: PictureState): void {
  const { width, height } = state;
  // Set outside the saved state, the font stays on the context after the draw: it tells what the
  // picture's text is drawn in. A canvas ignores a font of size 0 and would keep the previous one.
  if (state.fontSize > 0) context.font = pictureFont(state.fontSize);
  context.save();
  context.beginPath();
  context.rect(0, 0, width, height);
  context.clip();
  context.clearRect(0, 0, width, height);
  if (state.picture && state.picture.width > 0 && state.picture.height > 0) {
    const source = coverSource(state.picture.width, state.picture.height, width, height);
    context.drawImage(state.picture.image, source.sx, source.sy, source.sw, source.sh, 0, 0, width, height);
  }
  // Size 0 draws nothing, as the font of that size cannot be set.
  if (state.text && state.fontSize > 0) drawText(context, state);
  context.restore();
}

function drawText(context: PictureContext, state: PictureState): void {
  context.textBaseline = 'middle';
  context.textAlign = state.alignment;
  const room = Math.max(0, state.width - 2 * textInset);
  const layout = layoutText(state.text, state.fontSize, room, (text) => context.measureText(text).width);
  const blockLeft = (state.width - layout.blockWidth) / 2;
  const blockTop = (state.height - layout.lines.length * layout.lineHeight) / 2;
  const x = anchorX(state.alignment, blockLeft, layout.blockWidth);
  const lineY = (index: number) => blockTop + layout.lineHeight * (index + 0.5);

  context.lineWidth = outlineWidth;
  context.lineJoin = 'round';
  context.strokeStyle = outlineColour;
  layout.lines.forEach((line, index) => context.strokeText(line, x, lineY(index)));
  context.fillStyle = state.textColor;
  layout.lines.forEach((line, index) => context.fillText(line, x, lineY(index)));
}
