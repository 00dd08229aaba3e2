// Work that a new frame does not need waits until that frame has been painted, or until the page
// has nothing more pressing to do.

/** The longest that work waiting for an idle moment after a paint waits. */
export const idleWaitMs = 200;

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `work` just after the next frame has been painted; at once where nothing paints. The
 * answer cancels a run that has not started.
 */
export function afterNextPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    work();
    return () => {};
  }
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timeout = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timeout);
  };
}

/** Runs `work` once the page has nothing more pressing to do, at the latest `timeoutMs` later. */
export function whenIdle(work: () => void, timeoutMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/**
 * Runs `work` once the next frame has been painted and the page has nothing more pressing to do
 * (at the latest `idleWaitMs` later); at once where nothing paints.
 */
export function whenIdleAfterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return work();
  requestAnimationFrame(() => whenIdle(work, idleWaitMs));
}
