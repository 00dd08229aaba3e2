/** Wraps `action` so that only its first call runs; later calls do nothing. */
export function runOnce(action: () => void): { (): void; readonly ran: boolean } {
  let ran = false;
  const guarded = () => {
    if (ran) return;
    ran = true;
    action();
  };
  return Object.defineProperty(guarded, 'ran', { get: () => ran }) as { (): void; readonly ran: boolean };
}
