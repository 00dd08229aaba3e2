// Debug prints that wait until the page is idle: a console call can cost a millisecond when a
// debugger listens, and the reader's prints come in the middle of a chapter move.
import { whenIdle } from './afterPaint.ts';
import { log } from '../toolkit/log.ts';

const waiting: unknown[][] = [];

function flush(): void {
  for (const parts of waiting.splice(0)) log.debug(...parts);
}

/** `log.debug(...parts)`, once the page has nothing else to do (within a second). */
export function idleLog(...parts: unknown[]): void {
  if (waiting.push(parts) > 1) return;
  whenIdle(flush, 1000);
}
