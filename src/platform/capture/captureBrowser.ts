// Capture on the browser: an offscreen canvas scaled to the pixel ratio.
import type { Capture, CaptureSize } from './capture.ts';

export class BrowserCapture implements Capture {
  async capturePng(size: CaptureSize, pixelRatio: number, paint: (context: CanvasRenderingContext2D) => void): Promise<Uint8Array | null> {
    const width = Math.round(size.width * pixelRatio);
    const height = Math.round(size.height * pixelRatio);
    // A size that rounds to zero pixels has nothing to encode.
    if (width <= 0 || height <= 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // Scales by the rounded size, not by `pixelRatio`, so the painting fills the canvas exactly:
    // 100.3 wide at 1.5 gives 150 pixels and a factor of about 1.4955.
    context.scale(width / size.width, height / size.height);
    paint(context);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}
