// Writes the app's small animations as Lottie JSON (played by lottie-web's light SVG player in
// src/components/LottieAnimation.tsx): a book whose page turns, a finger hint that moves down, and
// a share sign whose dots pulse. Each is a few shape layers with key-framed transforms.
import { writeFileSync } from 'node:fs';

const frameRate = 30;

type Vector = number[];
type Keyframe = { t: number; s: Vector; i?: { x: number[]; y: number[] }; o?: { x: number[]; y: number[] } };

const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/** A fixed value, or key frames at the given frames. */
function value(fixed: Vector): { a: 0; k: Vector };
function value(frames: [number, Vector][]): { a: 1; k: Keyframe[] };
function value(input: Vector | [number, Vector][]): { a: 0 | 1; k: Vector | Keyframe[] } {
  if (typeof input[0] === 'number') return { a: 0, k: input as Vector };
  const frames = input as [number, Vector][];
  return { a: 1, k: frames.map(([t, s], index) => (index < frames.length - 1 ? { t, s, ...ease } : { t, s })) };
}

/** RGB colour (0..1 channels) and opacity of a hex colour. */
function colour(hex: string): Vector {
  const channel = (offset: number) => Number.parseInt(hex.slice(offset, offset + 2), 16) / 255;
  return [channel(1), channel(3), channel(5), 1];
}

type Value = { a: 0; k: Vector } | { a: 1; k: Keyframe[] };

interface ShapeLayerOptions {
  name: string;
  shapes: object[];
  position?: Value;
  anchor?: Vector;
  scale?: Value;
  opacity?: Value;
}

function shapeLayer(index: number, lastFrame: number, options: ShapeLayerOptions): object {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: options.name,
    sr: 1,
    ks: {
      o: options.opacity ?? value([100]),
      r: value([0]),
      p: options.position ?? value([0, 0, 0]),
      a: value(options.anchor ?? [0, 0, 0]),
      s: options.scale ?? value([100, 100, 100]),
    },
    ao: 0,
    shapes: [{ ty: 'gr', nm: options.name, it: [...options.shapes, transform()] }],
    ip: 0,
    op: lastFrame,
    st: 0,
    bm: 0,
  };
}

function transform(): object {
  return {
    ty: 'tr',
    p: value([0, 0]),
    a: value([0, 0]),
    s: value([100, 100]),
    r: value([0]),
    o: value([100]),
    sk: value([0]),
    sa: value([0]),
  };
}

function ellipse(centre: Vector, size: Vector): object {
  return { ty: 'el', d: 1, p: value(centre), s: value(size) };
}

/** An open or closed path through `points` (straight segments). */
function path(points: Vector[], closed: boolean): object {
  const zeros = points.map(() => [0, 0]);
  return { ty: 'sh', d: 1, ks: { a: 0, k: { i: zeros, o: zeros, v: points, c: closed } } };
}

function fill(hex: string): object {
  return { ty: 'fl', c: value(colour(hex)), o: value([100]), r: 1 };
}

function stroke(hex: string, width: number): object {
  return { ty: 'st', c: value(colour(hex)), o: value([100]), w: value([width]), lc: 2, lj: 2 };
}

function animation(name: string, width: number, height: number, durationMs: number, layers: (lastFrame: number) => object[]): object {
  const lastFrame = Math.round((durationMs / 1000) * frameRate);
  return { v: '5.7.4', fr: frameRate, ip: 0, op: lastFrame, w: width, h: height, nm: name, ddd: 0, assets: [], layers: layers(lastFrame) };
}

// An open book; its right page turns over the spine to the left and the book rests open.
const book = animation('livroanimado', 80, 60, 1600, (last) => [
  shapeLayer(1, last, {
    name: 'página que vira',
    anchor: [40, 0, 0],
    position: value([40, 0, 0]),
    scale: value([
      [0, [100, 100, 100]],
      [last * 0.5, [0, 100, 100]],
      [last, [-100, 100, 100]],
    ]),
    shapes: [
      path(
        [
          [41, 18],
          [74, 13],
          [74, 50],
          [41, 56],
        ],
        true,
      ),
      fill('#fff8e1'),
      stroke('#8d5524', 1.5),
    ],
  }),
  shapeLayer(2, last, {
    name: 'página esquerda',
    shapes: [
      path(
        [
          [4, 12],
          [39, 18],
          [39, 56],
          [4, 50],
        ],
        true,
      ),
      fill('#f5e6c8'),
      stroke('#8d5524', 2),
    ],
  }),
  shapeLayer(3, last, {
    name: 'página direita',
    shapes: [
      path(
        [
          [76, 12],
          [41, 18],
          [41, 56],
          [76, 50],
        ],
        true,
      ),
      fill('#f5e6c8'),
      stroke('#8d5524', 2),
    ],
  }),
]);

// A finger tip that slides down and fades, over an arrow pointing down: "scroll down".
const fingerDown = animation('dedoprabaixo', 60, 90, 1200, (last) => [
  shapeLayer(1, last, {
    name: 'dedo',
    position: value([
      [0, [0, 0, 0]],
      [last / 2, [0, 50, 0]],
      [last, [0, 0, 0]],
    ]),
    opacity: value([
      [0, [100]],
      [last / 2, [30]],
      [last, [100]],
    ]),
    shapes: [ellipse([30, 20], [24, 24]), fill('#ffffff')],
  }),
  shapeLayer(2, last, {
    name: 'seta',
    shapes: [
      path(
        [
          [18, 60],
          [30, 80],
          [42, 60],
        ],
        false,
      ),
      stroke('#ffffff', 4),
    ],
  }),
]);

// The share sign: two lines from one dot to two others, the dots pulsing in turn.
function pulsingDot(index: number, last: number, centre: Vector, startLarge: boolean): object {
  const small = [100, 100, 100];
  const large = [130, 130, 100];
  return shapeLayer(index, last, {
    name: `ponto ${index}`,
    anchor: [...centre, 0],
    position: value([...centre, 0]),
    scale: value([
      [0, startLarge ? large : small],
      [last / 2, startLarge ? small : large],
      [last, startLarge ? large : small],
    ]),
    shapes: [ellipse(centre, [14, 14]), fill('#26a69a')],
  });
}
const share = animation('share', 60, 60, 1400, (last) => [
  pulsingDot(1, last, [16, 30], false),
  pulsingDot(2, last, [44, 14], true),
  pulsingDot(3, last, [44, 46], false),
  shapeLayer(4, last, {
    name: 'linhas',
    shapes: [
      path(
        [
          [44, 14],
          [16, 30],
          [44, 46],
        ],
        false,
      ),
      stroke('#ffffff', 3),
    ],
  }),
]);

for (const [name, file] of [
  ['livroanimado.json', book],
  ['dedoprabaixo.json', fingerDown],
  ['share.json', share],
] as const) {
  writeFileSync(new URL(`../public/images/${name}`, import.meta.url), JSON.stringify(file) + '\n');
}
