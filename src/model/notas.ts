import type { Row } from '../platform/index.ts';
import { readInteger, readText } from './rowValues.ts';

export class Notas {
  constructor(
    public id: number | null,
    public titulo: string | null,
    /** Day, month and year without leading zeros, joined by "/". */
    public data: string | null,
    public texto: string | null,
    /** The book id of the chapter the note was written in. */
    public idVerso: number | null,
  ) {}

  static fromMap(row: Row): Notas {
    return new Notas(
      readInteger(row, 'id'),
      readText(row, 'titulo'),
      readText(row, 'data'),
      readText(row, 'texto'),
      readInteger(row, 'idVerso'),
    );
  }
}
