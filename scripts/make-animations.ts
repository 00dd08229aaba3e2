// Writes the app's small animations (our own JSON format, drawn by src/components/Animacao.tsx):
// shapes in a view box, each with attributes that move between key values in a loop.
import { writeFileSync } from 'node:fs';

interface AnimatedShape {
  kind: 'rect' | 'circle' | 'path' | 'polygon';
  attrs: Record<string, string | number>;
  animate?: { attr: string; values: (string | number)[] }[];
}
interface Animation {
  format: 'zadazi-anim/1';
  width: number;
  height: number;
  durationMs: number;
  shapes: AnimatedShape[];
}

const book: Animation = {
  format: 'zadazi-anim/1',
  width: 80,
  height: 60,
  durationMs: 1600,
  shapes: [
    { kind: 'polygon', attrs: { points: '4,12 39,18 39,56 4,50', fill: '#f5e6c8', stroke: '#8d5524', 'stroke-width': 2 } },
    { kind: 'polygon', attrs: { points: '76,12 41,18 41,56 76,50', fill: '#f5e6c8', stroke: '#8d5524', 'stroke-width': 2 } },
    {
      kind: 'polygon',
      attrs: { fill: '#fff8e1', stroke: '#8d5524', 'stroke-width': 1.5 },
      animate: [{ attr: 'points', values: ['41,18 74,13 74,50 41,56', '41,18 40,4 40,44 41,56', '41,18 6,13 6,50 41,56'] }],
    },
  ],
};

const fingerDown: Animation = {
  format: 'zadazi-anim/1',
  width: 60,
  height: 90,
  durationMs: 1200,
  shapes: [
    {
      kind: 'circle',
      attrs: { cx: 30, r: 12, fill: '#ffffffcc' },
      animate: [
        { attr: 'cy', values: [20, 70, 20] },
        { attr: 'opacity', values: [1, 0.3, 1] },
      ],
    },
    { kind: 'path', attrs: { d: 'M18 60 L30 80 L42 60', fill: 'none', stroke: '#ffffff', 'stroke-width': 4 } },
  ],
};

const share: Animation = {
  format: 'zadazi-anim/1',
  width: 60,
  height: 60,
  durationMs: 1400,
  shapes: [
    { kind: 'path', attrs: { d: 'M16 30 L44 14 M16 30 L44 46', stroke: '#ffffff', 'stroke-width': 3, fill: 'none' } },
    { kind: 'circle', attrs: { cx: 16, cy: 30, r: 7, fill: '#26a69a' }, animate: [{ attr: 'r', values: [7, 9, 7] }] },
    { kind: 'circle', attrs: { cx: 44, cy: 14, r: 7, fill: '#26a69a' }, animate: [{ attr: 'r', values: [9, 7, 9] }] },
    { kind: 'circle', attrs: { cx: 44, cy: 46, r: 7, fill: '#26a69a' }, animate: [{ attr: 'r', values: [7, 9, 7] }] },
  ],
};

for (const [name, animation] of [
  ['livroanimado.json', book],
  ['dedoprabaixo.json', fingerDown],
  ['share.json', share],
] as const) {
  writeFileSync(new URL(`../public/images/${name}`, import.meta.url), JSON.stringify(animation) + '\n');
}
