/*
 * Reads a dictionary row into its word and text.
 */
import type { Row } from '../platform/index.ts';
import { readInteger, readText } from './rowValues.ts';

/** An entry of the Bible dictionary. */
export class Dicionario {
  constructor(
    public palavra: string | null,
    public texto: string | null,
  ) {}

  static fromMap(row: Row): Dicionario {
    // Read only for its check: an id of the wrong kind throws, then the number is dropped.
    readInteger(row, 'id');
    return new Dicionario(readText(row, 'palavra'), readText(row, 'texto'));
  }
}
