/*
 * Reads a devotional row column by column; a missing or null part becomes null, so a screen must
 * expect any of the four to be absent.
 */
import type { Row } from '../platform/index.ts';
import { readInteger, readText } from './rowValues.ts';

/** A day's devotional: its message, reflection and prayer. */
export class Devocional {
  constructor(
    public id: number | null,
    public mensagem: string | null,
    public reflexao: string | null,
    public oracao: string | null,
  ) {}

  static fromMap(row: Row): Devocional {
    return new Devocional(readInteger(row, 'id'), readText(row, 'mensagem'), readText(row, 'reflexao'), readText(row, 'oracao'));
  }
}
