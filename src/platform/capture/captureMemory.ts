// The capture double: records each request and answers with `result` (null: nothing captured).
import type { Capture, CaptureSize } from './capture.ts';

/** The eight bytes every PNG starts with. */
export const pngSignature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

export class MemoryCapture implements Capture {
  readonly requests: { size: CaptureSize; pixelRatio: number }[] = [];
  result: Uint8Array | null = pngSignature;
  failure: Error | null = null;
  /** When set, each capture waits for it, so a test can act while one runs. */
  gate: Promise<void> | null = null;

  async capturePng(size: CaptureSize, pixelRatio: number): Promise<Uint8Array | null> {
    this.requests.push({ size: { ...size }, pixelRatio });
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    return this.result ? this.result.slice() : null;
  }
}
