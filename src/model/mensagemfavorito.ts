/*
 * Reads a message row into its id and text; bytes in place of text throw.
 */
import type { Row } from '../platform/index.ts';
import { readInteger, readText } from './rowValues.ts';

export class MensagemFavorito {
  constructor(
    public id: number | null,
    public mensagem: string | null,
  ) {}

  static fromMap(row: Row): MensagemFavorito {
    return new MensagemFavorito(readInteger(row, 'id'), readText(row, 'mensagem'));
  }
}
