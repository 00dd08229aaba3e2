import type { ResultRow } from '../helper/bancoOracao.ts';
import { findForbiddenWord } from '../model/forbiddenWords.ts';
import { columnText } from '../model/oracaoRows.ts';

/** The outcome of one forbidden-word test; `word` is the first word, in the table's order, found. */
export type ForbiddenWordTest = { found: false } | { found: true; word: string };

/**
 * Tests a text the caller has lower-cased against the forbidden-word rows, as a plain substring,
 * both read the way the server reads them (findForbiddenWord). Returns null when the rows are
 * absent (not loaded yet or failed): the caller then sends nothing.
 */
export function testForbiddenWords(lowerCasedText: string, rows: readonly ResultRow[] | null | undefined): ForbiddenWordTest | null {
  if (!rows) return null;
  const word = findForbiddenWord(
    lowerCasedText,
    rows.map((row) => columnText(Object.values(row)[0])),
  );
  return word === null ? { found: false } : { found: true, word };
}
