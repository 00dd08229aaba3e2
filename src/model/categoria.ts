/*
 * Reads a category row; a missing or null column becomes null, a wrong kind throws.
 */
import type { Row } from '../platform/index.ts';
import { readInteger, readText } from './rowValues.ts';

/** A category of the local messages. */
export class Categoria {
  constructor(
    public id: number | null,
    public text: string | null,
  ) {}

  static fromMap(row: Row): Categoria {
    return new Categoria(readInteger(row, 'id'), readText(row, 'text'));
  }
}
