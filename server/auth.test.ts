/*
 * Exercises device authentication against a stubbed connection, using the number of statements run
 * to show whether the row was read or the remembered hash sufficed. Each test builds its own
 * VerifiedSecrets, so nothing remembered carries over between them.
 */
import { randomBytes } from 'node:crypto';
import type { Connection } from 'mysql2/promise';
import { describe, expect, it, vi } from 'vitest';
import { authenticateDevice, NotAuthenticated, secretHash, VerifiedSecrets } from './auth.ts';

/** A connection that answers the device read with `stored` (undefined: no row) and counts its statements. */
function deviceRow(stored: string | null | undefined) {
  // Mirrors mysql2's pair of rows and fields; a null hash still yields one row, unlike undefined.
  const execute = vi.fn(async () => [stored === undefined ? [] : [{ secret_hash: stored }], [{ name: 'secret_hash' }]]);
  return { connection: { execute } as unknown as Connection, execute };
}

describe('verified secrets', () => {
  const secret = randomBytes(32).toString('hex');
  const credentials = { id: 'aparelho-1', secret };

  it('checks a device on its row once, then by the remembered hash, and a different secret on the row again', async () => {
    const verified = new VerifiedSecrets();
    const { connection, execute } = deviceRow(secretHash(secret));
    for (let call = 0; call < 3; call++) {
      expect(await authenticateDevice(connection, credentials, undefined, verified)).toEqual({ id: 'aparelho-1', writable: true });
    }
    // The first call reads and remembers; the other two match in memory.
    expect(execute).toHaveBeenCalledTimes(1);
    const other = { id: 'aparelho-1', secret: randomBytes(32).toString('hex') };
    await expect(authenticateDevice(connection, other, undefined, verified)).rejects.toThrow(NotAuthenticated);
    await expect(authenticateDevice(connection, other, undefined, verified)).rejects.toThrow(NotAuthenticated);
    // A refusal throws before anything is remembered, so both wrong attempts read the row: 1 + 2 =
    // 3.
    expect(execute).toHaveBeenCalledTimes(3);
  });

  it('never remembers a read-only row, and forgets the oldest id past its limit', async () => {
    const verified = new VerifiedSecrets(2);
    const readOnly = deviceRow(null);
    expect(await authenticateDevice(readOnly.connection, credentials, undefined, verified)).toEqual({ id: 'aparelho-1', writable: false });
    // A null stored hash gives writable false, which skips remember.
    expect(verified.size).toBe(0);
    // With limit 2, adding 'c' makes three entries, so 'a', the first inserted, is dropped.
    for (const id of ['a', 'b', 'c']) verified.remember(id, secretHash(id));
    expect([
      verified.matches('a', secretHash('a')),
      verified.matches('b', secretHash('b')),
      verified.matches('c', secretHash('c')),
    ]).toEqual([false, true, true]);
    // A hash held for one id doesn't vouch for another.
    expect(verified.matches('b', secretHash('c'))).toBe(false);
  });
});
