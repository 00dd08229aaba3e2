import { log } from '../../toolkit/log.ts';
export function adLog(...parts: unknown[]): void {
  log.debug(parts.map(String).join(''));
}

/** Analytics senders run without being waited for; a failure is logged, never thrown. */
export function unobserved(work: Promise<unknown>): void {
  work.catch((error: unknown) => adLog('analytics falhou: ', error));
}
