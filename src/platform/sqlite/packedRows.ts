// Query rows packed for the trip from the engine's worker: numbers and storage classes in typed
// arrays, and every text as its UTF-8 bytes in one buffer. The buffers move between threads without
// a copy, and a row is only turned into an object when it is read, so a result of thirty thousand
// rows costs the page almost nothing until it draws a few of them.
import type { Row, SqlValue } from './sqlite.ts';

export interface PackedRowData {
  names: string[];
  count: number;
  /** Per cell (row × columns + column): 0 null, 1 number, 2 text, 3 other (in `others`). */
  kinds: Uint8Array;
  numbers: Float64Array;
  textStarts: Uint32Array;
  textLengths: Uint32Array;
  textBytes: Uint8Array;
  others: Map<number, SqlValue>;
}

export const cellNull = 0;
export const cellNumber = 1;
export const cellText = 2;
export const cellOther = 3;

const utf8 = new TextDecoder();

/** Rows read one at a time from packed data. */
export class PackedRows {
  constructor(readonly data: PackedRowData) {}

  get length(): number {
    return this.data.count;
  }

  row(index: number): Row {
    const { names, kinds, numbers, textStarts, textLengths, textBytes, others, count } = this.data;
    if (!Number.isInteger(index) || index < 0 || index >= count) throw new RangeError(`there is no row ${index}`);
    const row: Row = {};
    for (let column = 0; column < names.length; column++) {
      const cell = index * names.length + column;
      switch (kinds[cell]) {
        case cellNumber:
          row[names[column]] = numbers[cell];
          break;
        case cellText:
          row[names[column]] = utf8.decode(textBytes.subarray(textStarts[cell], textStarts[cell] + textLengths[cell]));
          break;
        case cellOther:
          row[names[column]] = others.get(cell) ?? null;
          break;
        default:
          row[names[column]] = null;
      }
    }
    return row;
  }

  /** One number cell without reading the row, or null when the cell holds no number. */
  numberAt(index: number, name: string): number | null {
    const column = this.data.names.indexOf(name);
    const cell = index * this.data.names.length + column;
    if (column < 0 || index < 0 || index >= this.data.count || this.data.kinds[cell] !== cellNumber) return null;
    return this.data.numbers[cell];
  }

  rows(): Row[] {
    return Array.from({ length: this.length }, (_, index) => this.row(index));
  }

  /** The buffers to move, not copy, when the rows are posted to another thread. */
  get transfer(): ArrayBuffer[] {
    const { kinds, numbers, textStarts, textLengths, textBytes } = this.data;
    return [kinds.buffer, numbers.buffer, textStarts.buffer, textLengths.buffer, textBytes.buffer] as ArrayBuffer[];
  }
}

/** Fills packed rows cell by cell, growing its buffers as it goes. */
export class PackedRowsBuilder {
  private capacity = 256;
  private count = 0;
  private kinds: Uint8Array;
  private numbers: Float64Array;
  private textStarts: Uint32Array;
  private textLengths: Uint32Array;
  private textBytes = new Uint8Array(64 * 1024);
  private textUsed = 0;
  private readonly others = new Map<number, SqlValue>();

  constructor(private readonly names: string[]) {
    const cells = this.capacity * Math.max(1, names.length);
    this.kinds = new Uint8Array(cells);
    this.numbers = new Float64Array(cells);
    this.textStarts = new Uint32Array(cells);
    this.textLengths = new Uint32Array(cells);
  }

  /** Starts a row; its cells follow with the `set` calls. */
  addRow(): void {
    if (this.count === this.capacity) {
      this.capacity *= 2;
      const cells = this.capacity * Math.max(1, this.names.length);
      this.kinds = grown(this.kinds, new Uint8Array(cells));
      this.numbers = grown(this.numbers, new Float64Array(cells));
      this.textStarts = grown(this.textStarts, new Uint32Array(cells));
      this.textLengths = grown(this.textLengths, new Uint32Array(cells));
    }
    this.count++;
  }

  private cell(column: number): number {
    return (this.count - 1) * this.names.length + column;
  }

  setNull(column: number): void {
    this.kinds[this.cell(column)] = cellNull;
  }

  setNumber(column: number, value: number): void {
    const cell = this.cell(column);
    this.kinds[cell] = cellNumber;
    this.numbers[cell] = value;
  }

  /** A text as its UTF-8 bytes. */
  setText(column: number, bytes: Uint8Array): void {
    const cell = this.cell(column);
    if (this.textUsed + bytes.length > this.textBytes.length) {
      this.textBytes = grown(this.textBytes, new Uint8Array(Math.max(this.textBytes.length * 2, this.textUsed + bytes.length)));
    }
    this.textBytes.set(bytes, this.textUsed);
    this.kinds[cell] = cellText;
    this.textStarts[cell] = this.textUsed;
    this.textLengths[cell] = bytes.length;
    this.textUsed += bytes.length;
  }

  setOther(column: number, value: SqlValue): void {
    const cell = this.cell(column);
    this.kinds[cell] = cellOther;
    this.others.set(cell, value);
  }

  build(): PackedRows {
    return new PackedRows({
      names: this.names,
      count: this.count,
      kinds: this.kinds,
      numbers: this.numbers,
      textStarts: this.textStarts,
      textLengths: this.textLengths,
      textBytes: this.textBytes,
      others: this.others,
    });
  }
}

function grown<T extends Uint8Array | Float64Array | Uint32Array>(old: T, bigger: T): T {
  bigger.set(old as never);
  return bigger;
}

/** Packs rows already read (a double's answers, for one). */
export function packRows(rows: readonly Row[]): PackedRows {
  const names = rows.length > 0 ? Object.keys(rows[0]) : [];
  const builder = new PackedRowsBuilder(names);
  const encoder = new TextEncoder();
  for (const row of rows) {
    builder.addRow();
    names.forEach((name, column) => {
      const value = row[name];
      if (value === null || value === undefined) builder.setNull(column);
      else if (typeof value === 'number') builder.setNumber(column, value);
      else if (typeof value === 'string') builder.setText(column, encoder.encode(value));
      else builder.setOther(column, value);
    });
  }
  return builder.build();
}
