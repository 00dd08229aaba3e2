/*
 * Checks one run of the book animation against a hand-driven clock: the controller is started at
 * 50,000 ms, time is moved on, the captured callbacks are fired, and the real Lottie file must
 * then report full progress.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { oncePlayback, type LottieFile } from '../components/LottieAnimation.tsx';
import { setClock, systemClock } from '../toolkit/clock.ts';
import { BookAnimationController } from './BookAnimationController.ts';

describe('the book animation run once', () => {
  const book = JSON.parse(readFileSync(new URL('../../public/images/livroanimado.json', import.meta.url), 'utf8')) as LottieFile;

  it('`_controllernovo` starts its run when it goes forward and stops running at its end', () => {
    let now = 50_000;
    const timers: (() => void)[] = [];
    const restore = setClock({
      ...systemClock,
      now: () => now,
      // Keeps the callback instead of scheduling it, so the test decides when the run ends.
      timer: (_ms, callback) => (timers.push(callback), { cancel() {}, isActive: false }),
    });
    try {
      const controller = new BookAnimationController(5000);
      expect(controller.startedAt).toBeNull();
      controller.forward();
      expect([controller.startedAt, controller.running]).toEqual([50_000, true]);
      // 50,000 + 5000 = 55,000, exactly the end of the run, hence progress 1.
      now += 5000;
      timers.forEach((fire) => fire());
      expect(controller.running).toBe(false);
      expect(oncePlayback(book, controller, now).progress).toBe(1);
    } finally {
      // Runs even when an expectation throws, so the fake clock does not outlive this test.
      restore();
    }
  });
});
