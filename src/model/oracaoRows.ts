// The prayer wall's result rows, and the JSON texts the lists keep of them. A value is an integer,
// a text (date-times as "yyyy-MM-dd HH:mm:ss.000Z") or null; a row keeps its columns in the
// statement's order, so Object.values(row)[i] is column i.

export type OracaoValue = string | number | null;
export type ResultRow = Record<string, OracaoValue>;

/** The text form the screens give a column value: integers in decimal, null as "null". */
export function columnText(value: OracaoValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** A row as {"data":{…}}: the given keys, in order, each holding the text of the column at that position. */
export function rowText(row: ResultRow, keys: readonly string[]): string {
  const values = Object.values(row);
  const data: Record<string, string> = {};
  keys.forEach((key, index) => (data[key] = columnText(values[index])));
  return JSON.stringify({ data });
}

/** The "data" object of a row text when every key holds a text; null for anything else. */
export function readRowText(text: string, keys: readonly string[]): Record<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const data = (parsed as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  return keys.every((key) => typeof record[key] === 'string') ? (record as Record<string, string>) : null;
}
