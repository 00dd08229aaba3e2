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
/** The address made too many new identities lately: answered with 429. */
export class TooManyNewDevices extends Error {}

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

/** How far a device's wall clock may stand from this server's UTC time (time zones and drift). */
const deviceClockToleranceMs = 36 * 60 * 60 * 1000;

/** The digits of a valid "yyyy-MM-dd HH:mm:ss" within the tolerance of `now`, else null. */
export function plausibleDeviceTime(sent: string | undefined, now: Date): string | null {
  const match = sent === undefined ? null : /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(sent);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const instant = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const back = new Date(instant);
  const real =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hours &&
    back.getUTCMinutes() === minutes &&
    back.getUTCSeconds() === seconds;
  return real && Math.abs(instant - now.getTime()) <= deviceClockToleranceMs ? (sent as string) : null;
}

/** The date text of a post: the caller's clock when it sent a plausible one, else this server's. */
export function dateTextOf(headers: Headers, now: Date = new Date()): string {
  const sent = plausibleDeviceTime(header(headers, deviceTimeHeader), now);
  if (sent) return `${sent}.000Z`;
  const local =
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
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

export interface AuthenticatedDevice {
  id: string;
  /**
   * False for a row made before devices had secrets: nobody can prove to own it, so it is never
   * adopted, and a caller naming it may only read.
   */
  writable: boolean;
}

/**
 * The secret hashes already verified against their device rows, by device id, so a device's next
 * calls are checked without reading its row: a row's hash never changes once it is stored. Only a
 * hash that matched its row is kept, and a call whose hash differs is checked on the row again.
 * Bounded: past `limit` ids the oldest is forgotten.
 */
export class VerifiedSecrets {
  private readonly hashes = new Map<string, string>();

  constructor(private readonly limit = 10_000) {}

  matches(id: string, hash: string): boolean {
    const known = this.hashes.get(id);
    return known !== undefined && sameHash(known, hash);
  }

  remember(id: string, hash: string): void {
    this.hashes.delete(id);
    this.hashes.set(id, hash);
    if (this.hashes.size > this.limit) this.hashes.delete(this.hashes.keys().next().value as string);
  }

  get size(): number {
    return this.hashes.size;
  }
}

/**
 * Verifies the credentials against the device row, registering an unknown device (block 0, model
 * left for its first device-block call) when `mayRegister` allows one more new identity. With
 * `verified`, a secret already verified for the id needs no read of the row.
 */
export async function authenticateDevice(
  connection: Connection,
  credentials: DeviceCredentials,
  mayRegister: () => Promise<boolean> = async () => true,
  verified?: VerifiedSecrets,
): Promise<AuthenticatedDevice> {
  const offered = secretHash(credentials.secret);
  if (verified?.matches(credentials.id, offered)) return { id: credentials.id, writable: true };
  const device = await checkDevice(connection, credentials, offered, mayRegister);
  if (device.writable) verified?.remember(credentials.id, offered);
  return device;
}

async function checkDevice(
  connection: Connection,
  credentials: DeviceCredentials,
  offered: string,
  mayRegister: () => Promise<boolean>,
): Promise<AuthenticatedDevice> {
  const storedHash = async () => {
    const rows = await select(connection, 'select secret_hash from devices where id = ?', [credentials.id]);
    return rows.length === 0 ? undefined : (rows[0].secret_hash as string | null);
  };
  let stored = await storedHash();
  if (stored === undefined) {
    if (!(await mayRegister())) throw new TooManyNewDevices('too many new devices from this address; try again in a minute');
    try {
      await connection.execute('insert into devices (id, model, block, secret_hash) values (?, ?, ?, ?)', [
        credentials.id,
        null,
        0,
        offered,
      ]);
      return { id: credentials.id, writable: true };
    } catch (error) {
      if ((error as { errno?: number }).errno !== 1062) throw error;
      stored = await storedHash();
    }
  }
  if (stored === null) return { id: credentials.id, writable: false };
  if (typeof stored !== 'string' || !sameHash(stored, offered)) {
    throw new NotAuthenticated('this device id belongs to another install');
  }
  return { id: credentials.id, writable: true };
}
