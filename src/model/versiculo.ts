/*
 * Builds a verse from a row by passing each column through a kind check, so a missing or null
 * column gives a null field and a wrong kind throws.
 */
import type { Row } from '../platform/index.ts';
import { readInteger, readText } from './rowValues.ts';

/** A verse as the reader, the search and the random verses show it. */
export class Versiculo {
  constructor(
    public id: number | null,
    public book: number | null,
    public chapter: number | null,
    public verse: number | null,
    public text: string | null,
    public name: string | null,
    public lido: number | null,
  ) {}

  static fromMap(row: Row): Versiculo {
    // These three columns are only checked: a wrong kind throws, the values are dropped.
    readText(row, 'version');
    readInteger(row, 'testament');
    readText(row, 'abbrev');
    return new Versiculo(
      readInteger(row, 'id'),
      readInteger(row, 'book'),
      readInteger(row, 'chapter'),
      readInteger(row, 'verse'),
      readText(row, 'text'),
      readText(row, 'name'),
      readInteger(row, 'lido'),
    );
  }
}
