/*
 * Reads a theme row into its id and name.
 */
import type { Row } from '../platform/index.ts';
import { readInteger, readText } from './rowValues.ts';

/** A Bible theme of the themes list. */
export class Tema {
  constructor(
    public idTema: number | null,
    public nome: string | null,
  ) {}

  static fromMap(row: Row): Tema {
    // The image is checked to be a text or null, then dropped.
    readText(row, 'image');
    return new Tema(readInteger(row, 'IdTema'), readText(row, 'Nome'));
  }
}
