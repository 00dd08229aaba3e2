import { createElement, useEffect, useState, type ReactNode } from 'react';

// The app's small looping animations (public/images/*.json, written by scripts/make-animations.ts):
// shapes whose attributes move between key values, drawn as SVG with its own animation elements.
interface AnimatedShape {
  kind: 'rect' | 'circle' | 'path' | 'polygon';
  attrs: Record<string, string | number>;
  animate?: { attr: string; values: (string | number)[] }[];
}
export interface AnimationFile {
  format: 'zadazi-anim/1';
  width: number;
  height: number;
  durationMs: number;
  shapes: AnimatedShape[];
}

const loaded = new Map<string, Promise<AnimationFile>>();

function loadAnimation(asset: string): Promise<AnimationFile> {
  let pending = loaded.get(asset);
  if (!pending) {
    pending = fetch(new URL(asset, document.baseURI)).then(async (response) => {
      if (!response.ok) throw new Error(`animation ${asset}: HTTP ${response.status}`);
      const file = (await response.json()) as AnimationFile;
      if (file.format !== 'zadazi-anim/1') throw new Error(`animation ${asset}: unknown format`);
      return file;
    });
    pending.catch(() => loaded.delete(asset));
    loaded.set(asset, pending);
  }
  return pending;
}

export function renderAnimation(file: AnimationFile, width?: number, height?: number): ReactNode {
  return (
    <svg viewBox={`0 0 ${file.width} ${file.height}`} width={width} height={height} aria-hidden="true">
      {file.shapes.map((shape, index) =>
        createElement(
          shape.kind,
          { key: index, ...shape.attrs },
          (shape.animate ?? []).map((step) => (
            <animate
              key={step.attr}
              attributeName={step.attr}
              values={step.values.join(';')}
              dur={`${file.durationMs}ms`}
              repeatCount="indefinite"
            />
          )),
        ),
      )}
    </svg>
  );
}

/** A looping animation from the app's assets, e.g. "images/livroanimado.json"; empty until loaded. */
export function LottieAnimation(props: { asset: string; width?: number; height?: number }): ReactNode {
  const { asset, width, height } = props;
  const [file, setFile] = useState<AnimationFile | null>(null);
  useEffect(() => {
    let live = true;
    loadAnimation(asset).then(
      (result) => live && setFile(result),
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
    };
  }, [asset]);
  return (
    <div data-testid="animation" data-asset={asset} style={{ width, height, display: 'inline-block' }}>
      {file && renderAnimation(file, width, height)}
    </div>
  );
}
