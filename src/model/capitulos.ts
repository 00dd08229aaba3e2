/*
 * Reads a single-column row; a fractional number throws instead of being rounded.
 */
import type { Row } from '../platform/index.ts';
import { readInteger } from './rowValues.ts';

/** A book's last chapter. */
export class Capitulo {
  constructor(public capitulo: number | null) {}

  static fromMap(row: Row): Capitulo {
    return new Capitulo(readInteger(row, 'capitulo'));
  }
}
