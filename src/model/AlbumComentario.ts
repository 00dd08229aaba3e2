/*
 * Turns a comment's result row into a JSON text and that text back into a record, both steps
 * relying on the same key list.
 */
import { readRowText, rowText, type ResultRow } from './oracaoRows.ts';

/**
 * The order must match the statement's columns, because rowText pairs keys with values by position
 * and not by column name.
 */
export const comentarioKeys = [
  'idcomentarios',
  'nomecomentarios',
  'textocomentarios',
  'datacomentarios',
  'denunciacomentarios',
  'oracao_id',
  'avatarcomentarios',
  'devices_id',
] as const;

/** One comment under a prayer, read from its entry. */
export class AlbumComentario {
  constructor(
    readonly idcomentarios: string,
    readonly nomecomentarios: string,
    readonly textocomentarios: string,
    readonly datacomentarios: string,
    readonly devicesId: string,
  ) {}

  static rowText(row: ResultRow): string {
    return rowText(row, comentarioKeys);
  }

  /** Fails unless all eight keys hold texts. */
  static fromJson(text: string): AlbumComentario {
    const data = readRowText(text, comentarioKeys);
    // Quotes only the first 80 characters, keeping the error short for a long comment.
    if (!data) throw new Error(`not a comment entry: ${text.slice(0, 80)}`);
    return new AlbumComentario(data.idcomentarios, data.nomecomentarios, data.textocomentarios, data.datacomentarios, data.devices_id);
  }
}
