/*
 * Reads a book row into its id and name.
 */
import type { Row } from '../platform/index.ts';
import { readInteger, readText } from './rowValues.ts';

export class Book {
  constructor(
    public id: number | null,
    public name: string | null,
  ) {}

  static fromMap(row: Row): Book {
    // Both columns are checked as texts, though the record keeps neither.
    readText(row, 'abbrev');
    readText(row, 'testament');
    return new Book(readInteger(row, 'id'), readText(row, 'name'));
  }
}
