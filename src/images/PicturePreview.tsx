// The live picture of an editor: a canvas at the device pixel ratio, drawn by drawPicture.
import { useEffect, useRef, useState } from 'react';
import { drawPicture, type LoadedPicture, type PictureState } from './drawPicture.ts';
import type { EditorAssets, PictureSource } from './pictureAssets.ts';

export interface PicturePreviewProps {
  /**
   * Everything but the background, which this component loads itself from source.
   */
  picture: Omit<PictureState, 'picture'>;
  source: PictureSource;
  assets: EditorAssets;
  pixelRatio: number;
}

export function PicturePreview({ picture, source, assets, pixelRatio }: PicturePreviewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The source is kept beside its picture so that a picture belonging to an earlier source can be
  // told apart.
  const [loaded, setLoaded] = useState<{ source: PictureSource; picture: LoadedPicture | null }>({ source: null, picture: null });
  const [fontReady, setFontReady] = useState(false);

  useEffect(() => {
    // Cleared on unmount or when the assets change, so a late answer no longer sets state.
    let current = true;
    void assets.loadFont().then(() => current && setFontReady(true));
    return () => {
      current = false;
    };
  }, [assets]);

  useEffect(() => {
    let current = true;
    void assets.loadPicture(source).then((result) => current && setLoaded({ source, picture: result }));
    return () => {
      current = false;
    };
  }, [assets, source]);

  // While a new source loads, the old picture no longer matches and the canvas is drawn without a
  // background.
  const background = loaded.source === source ? loaded.picture : null;
  // Canvas pixels must be whole: 412 wide at ratio 2.625 is 1081.5, rounded to 1082.
  const width = Math.round(picture.width * pixelRatio);
  const height = Math.round(picture.height * pixelRatio);

  // Has no dependency list and so redraws after every render. The scale is 1082 / 412 rather than
  // the bare ratio, so the drawing fills the rounded canvas exactly; a width of zero would divide
  // by zero.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context || !fontReady || picture.width <= 0) return;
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
