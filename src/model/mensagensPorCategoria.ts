/*
 * Reads a message row into a record that carries its category twice, as the name in categoria and
 * as the number in idCategoria, taken from the column id_categoria.
 */
import type { Row } from '../platform/index.ts';
import { readInteger, readText } from './rowValues.ts';

/** A message of one category. */
export class mensagensPorCategoria {
  constructor(
    public id: number | null,
    public categoria: string | null,
    public mensagem: string | null,
    public idCategoria: number | null,
  ) {}

  static fromMap(row: Row): mensagensPorCategoria {
    return new mensagensPorCategoria(
      readInteger(row, 'id'),
      readText(row, 'categoria'),
      readText(row, 'mensagem'),
      readInteger(row, 'id_categoria'),
    );
  }
}
