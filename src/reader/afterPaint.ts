// Work that a new frame does not need waits until that frame has been painted.

/** The longest that work waiting for an idle moment after a paint waits. */
const idleWaitMs = 200;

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

/**
 * Runs `work` once the next frame has been painted and the page has nothing more pressing to do
 * (at the latest `idleWaitMs` later); at once where nothing paints.
 */
export function whenIdleAfterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return work();
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: idleWaitMs });
    else setTimeout(work, 0);
  });
}
