// Limits on the connections themselves, so idle or half-sent connections cannot take every file
// descriptor: a cap in all (the server's own maxConnections) and per client address, a deadline
// for a request's headers and a short keep-alive. A connection past a cap is closed at once.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The client address a per-address limit counts: an IPv6 address by its /64 network, which one
 * home or phone holds whole, so walking through its addresses does not escape the limit.
 */
export function addressKey(ip: string): string {
  if (!ip.includes(':') || ip.toLowerCase().startsWith('::ffff:')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('%')[0].split('::');
  const first = head ? head.split(':') : [];
  const last = ip.includes('::') && tail ? tail.split(':') : [];
  const groups = [...first, ...Array<string>(Math.max(0, 8 - first.length - last.length)).fill('0'), ...last];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export interface ConnectionSettings {
  /** Open connections in all; past it the server closes new ones at once. */
  max: number;
  /** Open connections per client address (an IPv6 address by its /64). */
  perAddress: number;
  /** How long a request's headers may take to arrive. */
  headersTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
}

/** The soft limit on open files of this process, when the system tells it. */
function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((entry) => entry.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    return soft && /^\d+$/.test(soft) ? Number(soft) : null;
  } catch {
    return null;
  }
}

/** The default cap in all: 8192, or three quarters of the open-file limit when that is lower. */
export function defaultMaxConnections(limit: number | null = openFileLimit()): number {
  return limit === null ? 8192 : Math.max(64, Math.min(8192, Math.floor(limit * 0.75)));
}

/** Options of the HTTP server itself: the header deadline, checked often enough to hold. */
export function httpServerOptions(settings: ConnectionSettings): { headersTimeout: number; connectionsCheckingInterval: number } {
  return {
    headersTimeout: settings.headersTimeoutMs,
    connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4))),
  };
}

/** Applies the caps to a server; the per-address count lives as long as the server. */
export function limitConnections(server: Server, settings: ConnectionSettings): void {
  server.maxConnections = settings.max;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = open.get(key) ?? 0;
    if (count >= settings.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
