import type { OnceAnimation } from '../components/LottieAnimation.tsx';
import { clock, type Timer } from '../toolkit/clock.ts';

/** `_controllernovo`: the card headers' book animation runs once from the screen's opening over
 * `durationMs` and then rests on its last frame. */
export class BookAnimationController implements OnceAnimation {
  running = false;
  startedAt: number | null = null;
  private timer: Timer | null = null;

  constructor(readonly durationMs: number) {}

  forward(): void {
    this.running = true;
    this.startedAt = clock.now();
    this.timer = clock.timer(this.durationMs, () => {
      this.running = false;
      this.timer = null;
    });
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = null;
    this.running = false;
  }

  dispose(): void {
    this.stop();
  }
}
