import type { Row } from '../platform/index.ts';
import { readInteger, readText } from './rowValues.ts';

/** The verse of one day; the row's id and day key are checked and dropped. */
export class Versiculodianovo {
  constructor(public texto: string | null) {}

  static fromMap(row: Row): Versiculodianovo {
    readInteger(row, 'id');
    readText(row, 'data');
    return new Versiculodianovo(readText(row, 'texto'));
  }
}
