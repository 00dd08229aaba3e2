/*
 * Checks the editor picture's layout and drawing as plain numbers, without a real canvas.
 * layoutText and coverSource are called directly, while drawPicture runs against a fake context
 * that logs its drawing calls along with the style in force at each one. Both routes measure text
 * by the same rule, half the font size per character, so expected widths and positions can be
 * worked out by hand. Each test builds its own context, so no calls carry over from one test to
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  coverSource,
  drawPicture,
  layoutText,
  outlineWidth,
  textInset,
  type LoadedPicture,
  type PictureContext,
  type PictureState,
} from './drawPicture.ts';

/**
 * One logged call with a copy of the style at that moment. The context's fields change during a
 * draw, so reading them afterwards would show the fill's settings for the outline too.
 */
interface Call {
  op: string;
  args: unknown[];
  font: string;
  textAlign: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
}

/** Every glyph is half the font size wide, so widths are easy to reckon. */
function recordingContext(): PictureContext & { calls: Call[] } {
  const calls: Call[] = [];
  const context = {
    calls,
    font: '10px sans-serif',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    fillStyle: '#000' as PictureContext['fillStyle'],
    strokeStyle: '#000' as PictureContext['strokeStyle'],
    lineWidth: 1,
    lineJoin: 'miter' as CanvasLineJoin,
    measureText(text: string) {
      // Takes the number directly before px: "700 20px WorkSans, sans-serif" gives 20, not 700, so
      // four characters measure 40. The size is read at each call, so drawPicture must set the
      // font before it measures.
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(context.font)?.[1] ?? 10);
      return { width: [...text].length * size * 0.5 };
    },
  } as PictureContext & { calls: Call[] };
  // measureText is not among the logged operations, so the number of measurements the layout makes
  // does not affect the order tests.
  for (const op of ['save', 'restore', 'beginPath', 'rect', 'clip', 'clearRect', 'drawImage', 'fillText', 'strokeText']) {
    (context as unknown as Record<string, (...args: unknown[]) => void>)[op] = (...args: unknown[]) => {
      calls.push({
        op,
        args,
        font: context.font,
        textAlign: context.textAlign,
        fillStyle: context.fillStyle,
        strokeStyle: context.strokeStyle,
        lineWidth: context.lineWidth,
      });
    };
  }
  return context;
}

/**
 * The fake context's measure without a context, for calling layoutText directly and for working
 * out where a drawn line ends.
 */
const halfSize = (size: number) => (text: string) => [...text].length * size * 0.5;

function state(change: Partial<PictureState> = {}): PictureState {
  return { width: 300, height: 300, picture: null, text: 'Olá', fontSize: 20, alignment: 'center', textColor: '#ffffff', ...change };
}

const textCalls = (context: { calls: Call[] }) => context.calls.filter((call) => call.op === 'fillText' || call.op === 'strokeText');

describe('layoutText', () => {
  // At size 20 a character is 10 wide. "aaaa bbbb" is 90 and fits in 100, but with " cccc" it
  // would be 140, so the line wraps and the block takes the whole room, 100, not the 90 of its
  // widest line.
  it.each([
    ['fits on one line', 'a b c', 100, ['a b c'], 50],
    ['wraps at spaces to the room', 'aaaa bbbb cccc', 100, ['aaaa bbbb', 'cccc'], 100],
    ['keeps its own line breaks', 'um\ndois\r\ntrês', 200, ['um', 'dois', 'três'], 40],
    ['keeps an empty line between paragraphs', 'a\n\nb', 200, ['a', '', 'b'], 10],
    ['breaks a word longer than the room', 'abcdefghijkl', 50, ['abcde', 'fghij', 'kl'], 50],
  ])('%s', (_name, text, room, lines, blockWidth) => {
    const layout = layoutText(text, 20, room, halfSize(20));
    expect(layout.lines).toEqual(lines);
    expect(layout.blockWidth).toBe(blockWidth);
    expect(layout.lineHeight).toBe(24);
  });

  it('never loses characters, whatever the room', () => {
    const text = 'No princípio criou Deus os céus e a terra.';
    // Room 1 is narrower than one character, 5 at this size, so each word falls into single
    // characters. Spaces are removed from both sides of the comparison because a wrap drops the
    // space it breaks at.
    for (const room of [1, 7, 33, 120, 1000]) {
      const layout = layoutText(text, 10, room, halfSize(10));
      expect(layout.lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
    }
  });
});

describe('coverSource', () => {
  // The larger of the two ratios is the scale. For 800 by 400 in 400 by 300 it is max(0.5, 0.75) =
  // 0.75, so 400 / 0.75 = 533.33 of the width is used, starting at (800 - 533.33) / 2 = 133.33.
  it.each([
    ['a wide picture is cropped at the sides', 800, 400, 400, 300, { sx: 133.33, sy: 0, sw: 533.33, sh: 400 }],
    ['a tall picture is cropped at top and bottom', 400, 800, 400, 300, { sx: 0, sy: 250, sw: 400, sh: 300 }],
    ['a small picture is scaled up', 100, 100, 400, 300, { sx: 0, sy: 12.5, sw: 100, sh: 75 }],
  ])('%s', (_name, pw, ph, aw, ah, expected) => {
    const source = coverSource(pw, ph, aw, ah);
    for (const key of ['sx', 'sy', 'sw', 'sh'] as const) expect(source[key]).toBeCloseTo(expected[key], 1);
  });
});

describe('drawPicture', () => {
  it('draws every outline line first, then every fill, at the same places', () => {
    const context = recordingContext();
    drawPicture(context, state({ text: 'aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk llll', fontSize: 20 }));
    const calls = textCalls(context);
    const strokes = calls.filter((call) => call.op === 'strokeText');
    const fills = calls.filter((call) => call.op === 'fillText');
    expect(strokes.length).toBeGreaterThan(1);
    // All outlines must come before the first fill, since an outline drawn later could run over
    // the fill of a neighbouring line.
    expect(calls.map((call) => call.op)).toEqual([...strokes.map(() => 'strokeText'), ...fills.map(() => 'fillText')]);
    expect(fills.map((call) => call.args)).toEqual(strokes.map((call) => call.args));
    expect(strokes.every((call) => call.lineWidth === outlineWidth && call.strokeStyle === '#000000')).toBe(true);
    expect(fills.every((call) => call.fillStyle === '#ffffff' && call.font.includes('20px'))).toBe(true);
  });

  it('keeps every line inside the margins and the block centred', () => {
    const context = recordingContext();
    // Two words take 15 characters of 15, or 225, within the room of 256, so there are 15 lines.
    // At 36 each they stand 540 high, more than the area, and the block must still be centred on
    // 150.
    drawPicture(context, state({ text: 'palavra '.repeat(30).trim(), fontSize: 30, alignment: 'left' }));
    const fills = textCalls(context).filter((call) => call.op === 'fillText');
    for (const call of fills) {
      const [line, x] = call.args as [string, number];
      expect(x).toBeGreaterThanOrEqual(textInset);
      // x is the line's left edge only under left alignment, which is why this test fixes the
      // alignment.
      expect(x + halfSize(30)(line)).toBeLessThanOrEqual(300 - textInset);
    }
    const ys = fills.map((call) => call.args[2] as number);
    expect((ys[0] + ys.at(-1)!) / 2).toBeCloseTo(150);
  });

  // A wrapped block fills the room from 22 to 278, so its anchors are those two edges and the
  // middle, 150.
  it.each([
    ['left', 'left', textInset],
    ['center', 'center', 150],
    ['right', 'right', 300 - textInset],
  ] as const)('aligns wrapped lines %s', (alignment, canvasAlign, x) => {
    const context = recordingContext();
    drawPicture(context, state({ text: 'um texto que precisa de mais de uma linha para caber', alignment }));
    for (const call of textCalls(context)) {
      expect(call.textAlign).toBe(canvasAlign);
      expect(call.args[1]).toBeCloseTo(x);
    }
  });

  it('centres a single short line whatever the alignment, as its block is the line itself', () => {
    const left = recordingContext();
    drawPicture(left, state({ text: 'Amém', alignment: 'left' }));
    // 4 glyphs of 10: a block of 40, centred in 300.
    expect(textCalls(left)[0].args[1]).toBeCloseTo(130);
  });

  it.each([
    ['size 0', { fontSize: 0 }],
    ['an empty text', { text: '' }],
  ])('%s draws the background alone', (_name, change) => {
    const context = recordingContext();
    // The fake only logs the image and never reads it, so an empty object will do; the cover
    // calculation uses the width and height given beside it.
    const picture: LoadedPicture = { image: {} as CanvasImageSource, width: 600, height: 600 };
    drawPicture(context, state({ ...change, picture }));
    expect(textCalls(context)).toEqual([]);
    expect(context.calls.filter((call) => call.op === 'drawImage')).toHaveLength(1);
  });

  it('draws size 100 at that size, never shrunk to fit', () => {
    const context = recordingContext();
    drawPicture(context, state({ text: 'Deus é amor', fontSize: 100 }));
    const fills = textCalls(context).filter((call) => call.op === 'fillText');
    expect(fills.every((call) => call.font.includes('100px'))).toBe(true);
    // At size 100 a character is 50 wide, so "Deus é" would need 300 and the room is 256. Each
    // word gets its own line instead of a smaller font.
    expect(fills.map((call) => call.args[0])).toEqual(['Deus', 'é', 'amor']);
  });

  it('covers the area with the picture and clips everything to it', () => {
    const context = recordingContext();
    drawPicture(context, state({ width: 400, picture: { image: {} as CanvasImageSource, width: 800, height: 400 } }));
    const ops = context.calls.map((call) => call.op);
    expect(ops.slice(0, 5)).toEqual(['save', 'beginPath', 'rect', 'clip', 'clearRect']);
    expect(ops.at(-1)).toBe('restore');
    const image = context.calls.find((call) => call.op === 'drawImage')!;
    // The image itself is skipped. The next four numbers are the part cut from the picture, the
    // last four the whole area it is drawn into.
    expect((image.args.slice(1) as number[]).map((value) => Math.round(value))).toEqual([133, 0, 533, 400, 0, 0, 400, 300]);
  });
});
