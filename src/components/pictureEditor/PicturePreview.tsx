// The live picture of an editor: a canvas at the device pixel ratio, drawn by drawPicture.
import { useEffect, useRef, useState } from 'react';
import { drawPicture, type LoadedPicture, type PictureState } from './drawPicture.ts';
import type { EditorAssets, PictureSource } from './pictureAssets.ts';

export interface PicturePreviewProps {
  picture: Omit<PictureState, 'picture'>;
  source: PictureSource;
  assets: EditorAssets;
  pixelRatio: number;
}

/** What identifies a background across rebuilds: its bytes object or its address. */
function sourceKey(source: PictureSource): Uint8Array | string | null {
  if (!source) return null;
  return source.kind === 'bytes' ? source.bytes : source.address;
}

export function PicturePreview({ picture, source, assets, pixelRatio }: PicturePreviewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const key = sourceKey(source);
  // The key is stored beside the picture it was loaded for, so a render can tell whether that
  // picture still belongs to the present source.
  const [loaded, setLoaded] = useState<{ key: Uint8Array | string | null; picture: LoadedPicture | null }>({ key: null, picture: null });
  // The load effect reruns on key, not on source. A new source object with the same address
  // therefore starts no second load, and the ref hands the effect the latest object.
  const latestSource = useRef(source);
  latestSource.current = source;
  const [fontReady, setFontReady] = useState(false);

  useEffect(() => {
    let current = true;
    void assets.loadFont().then(() => current && setFontReady(true));
    return () => {
      current = false;
    };
  }, [assets]);

  useEffect(() => {
    let current = true;
    void assets.loadPicture(latestSource.current).then((result) => current && setLoaded({ key, picture: result }));
    // After unmount or a change of key, a load still under way finishes without touching the
    // state.
    return () => {
      current = false;
    };
  }, [assets, key]);

  // While a new source loads this is null, so the text is drawn without a background rather than
  // over the previous picture.
  const background = loaded.key === key ? loaded.picture : null;
  const width = Math.round(picture.width * pixelRatio);
  const height = Math.round(picture.height * pixelRatio);

  // Without a dependency list this runs after every render, which also restores the drawing when a
  // new width or height attribute has emptied the canvas.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context || !fontReady || picture.width <= 0) return;
    // The scale comes from the rounded size: 333 logical pixels at ratio 1.5 give 499.5, rounded
    // to 500, and 500 / 333 fills the canvas to its edge. setTransform replaces the old matrix, so
    // repeated draws do not add up.
    context.setTransform(width / picture.width, 0, 0, height / picture.height, 0, 0);
    drawPicture(context, { ...picture, picture: background });
  });

  return (
    <canvas
      ref={canvas}
      data-testid="picture-area"
      width={width}
      height={height}
      style={{ display: 'block', width: picture.width, height: picture.height }}
    />
  );
}
