// Device authentication. Every call carries the install's id and its random secret; the first
// call registers them in the device row, which keeps only the secret's SHA-256.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Connection } from 'mysql2/promise';
import { select } from './bancoOracao.ts';

export const deviceIdHeader = 'x-device-id';
export const deviceSecretHeader = 'x-device-secret';
/** The caller's local wall-clock time "yyyy-MM-dd HH:mm:ss", for the date text of its posts. */
export const deviceTimeHeader = 'x-device-time';

export interface DeviceCredentials {
  id: string;
  secret: string;
}

/** Refused identity: answered with 401. */
export class NotAuthenticated extends Error {}

type Headers = Record<string, string | string[] | undefined>;

function header(headers: Headers, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function readCredentials(headers: Headers): DeviceCredentials {
  const id = header(headers, deviceIdHeader);
  const secret = header(headers, deviceSecretHeader);
  if (!id || !/^[A-Za-z0-9._:-]{1,64}$/.test(id)) {
    throw new NotAuthenticated(`${deviceIdHeader} must be 1 to 64 letters, digits or . _ : -`);
  }
  // 32 random bytes in hex or base64url.
  if (!secret || !/^[A-Za-z0-9_-]{43,128}$/.test(secret)) {
    throw new NotAuthenticated(`${deviceSecretHeader} must be 43 to 128 letters, digits, _ or -`);
  }
  return { id, secret };
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The date text of a post: the caller's clock when it sent a valid one, else this server's. */
export function dateTextOf(headers: Headers, now: Date = new Date()): string {
  const sent = header(headers, deviceTimeHeader);
  if (sent && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(sent)) return `${sent}.000Z`;
  const local = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${local}.000Z`;
}

export function secretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

function sameHash(stored: string, offered: string): boolean {
  const a = Buffer.from(stored, 'utf8');
  const b = Buffer.from(offered, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Verifies the credentials against the device row, registering an unknown device (block 0, model
 * left for its first device-block call) or a row made before devices had secrets. Returns the id.
 */
export async function authenticateDevice(connection: Connection, credentials: DeviceCredentials): Promise<string> {
  const offered = secretHash(credentials.secret);
  const storedHash = async () => {
    const rows = await select(connection, 'select secret_hash from devices where id = ?', [credentials.id]);
    return rows.length === 0 ? undefined : (rows[0].secret_hash as string | null);
  };
  let stored = await storedHash();
  if (stored === undefined) {
    try {
      await connection.execute('insert into devices (id, model, block, secret_hash) values (?, ?, ?, ?)', [credentials.id, null, 0, offered]);
      return credentials.id;
    } catch (error) {
      if ((error as { errno?: number }).errno !== 1062) throw error;
      stored = await storedHash();
    }
  }
  if (stored === null) {
    await connection.execute('update devices set secret_hash = ? where id = ? and secret_hash is null', [offered, credentials.id]);
    stored = await storedHash();
  }
  if (typeof stored !== 'string' || !sameHash(stored, offered)) {
    throw new NotAuthenticated('this device id belongs to another install');
  }
  return credentials.id;
}
