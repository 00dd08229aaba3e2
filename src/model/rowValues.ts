// Kind checks for the row readers: a value must be of the kind its column is stored as, or null.
import type { Row, SqlValue } from '../platform/index.ts';

function kindOf(value: SqlValue): string {
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  return 'text';
}

/** The integer under `key`; null when the key is missing or null. */
export function readInteger(row: Row, key: string): number | null {
  const value = row[key] ?? null;
  if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw new TypeError(`the column ${key} holds ${kindOf(value)} where an integer was expected`);
}

/** The text under `key`; null when the key is missing or null. */
export function readText(row: Row, key: string): string | null {
  const value = row[key] ?? null;
  if (value === null || typeof value === 'string') return value;
  throw new TypeError(`the column ${key} holds ${kindOf(value)} where text was expected`);
}
