import { readRowText, rowText, type ResultRow } from './oracaoRows.ts';

/** The members of a prayer's row text, in order; "onesginal" carries the `onesignal` column. */
export const oracaoKeys = [
  'id',
  'nome',
  'oracao',
  'datainicio',
  'denuncia',
  'curtidas',
  'image',
  'avatar',
  'som',
  'textoimage',
  'devices_id',
  'qtd',
  'onesginal',
] as const;

/** One prayer of the wall, read from its row text. */
export class AlbumOracao {
  constructor(
    readonly id: string,
    readonly nome: string,
    readonly oracao: string,
    readonly datainicio: string,
    readonly curtidas: string,
    readonly avatar: string,
    readonly devicesId: string,
    readonly qtd: string,
    readonly onesginal: string,
  ) {}

  /** The row text of a `recuperarOracao` row. */
  static rowText(row: ResultRow): string {
    return rowText(row, oracaoKeys);
  }

  /** Fails unless all thirteen members are texts. */
  static fromJson(text: string): AlbumOracao {
    const data = readRowText(text, oracaoKeys);
    if (!data) throw new Error(`not a prayer row text: ${text.slice(0, 80)}`);
    return new AlbumOracao(
      data.id,
      data.nome,
      data.oracao,
      data.datainicio,
      data.curtidas,
      data.avatar,
      data.devices_id,
      data.qtd,
      data.onesginal,
    );
  }
}
