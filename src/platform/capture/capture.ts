// Capture of a picture as PNG bytes: a fresh canvas of the logical size times the pixel ratio,
// painted by the caller in logical pixels, then encoded.
export interface CaptureSize {
  width: number;
  height: number;
}

export interface Capture {
  /** The PNG bytes, or null when nothing could be captured. */
  capturePng(size: CaptureSize, pixelRatio: number, paint: (context: CanvasRenderingContext2D) => void): Promise<Uint8Array | null>;
}
