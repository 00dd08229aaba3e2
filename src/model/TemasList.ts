/*
 * Reads a joined verse row into a record, giving null for a missing or null column and throwing on
 * a value of the wrong kind.
 */
import type { Row } from '../platform/index.ts';
import { readInteger, readText } from './rowValues.ts';

/** One verse of a theme, with its book's name. */
export class TemasList {
  constructor(
    public capitulo: number | null,
    public nroVersiculo: number | null,
    public text: string | null,
    public name: string | null,
  ) {}

  static fromMap(row: Row): TemasList {
    return new TemasList(readInteger(row, 'Capitulo'), readInteger(row, 'NroVersiculo'), readText(row, 'text'), readText(row, 'name'));
  }
}
