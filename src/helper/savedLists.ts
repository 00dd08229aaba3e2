// The reader's saved lists in the preferences store. Each list is a string list whose elements are
// compact JSON texts {"data":{...}} with string members in a fixed order. This module is the one
// place that writes and reads them; every screen goes through it.
import { platform } from '../platform/index.ts';

export type SavedListKey = 'Favorito' | 'Marcacao' | 'FavoritoLido' | 'ultimapagina';

export interface FavoritoData {
  livro: string;
  capitulofav: string;
  versiculofav: string;
  texto: string;
}

export interface MarcacaoData {
  livro: string;
  capitulofav: string;
  bookid: string;
}

export interface FavoritoLidoData {
  livroid: string;
  capitulofav: string;
  nomelivro: string;
  contador: string;
  total: string;
}

/** A decoded "ultimapagina" entry. */
export interface AlbumMarcador {
  livroid: string;
  capitulofav: string;
  nomelivro: string;
}

/** A decoded "FavoritoLido" entry. */
export interface AlbumContador {
  contador: string;
}

export interface LastPage {
  bookId: number;
  chapter: number;
  bookName: string;
}

// Members are listed in their stored order; JSON.stringify keeps insertion order and writes compact text.
export function favoritoEntry(livro: string, capitulo: number, versiculo: number, texto: string): string {
  return encode({ livro, capitulofav: wholeNumber(capitulo), versiculofav: wholeNumber(versiculo), texto });
}

export function marcacaoEntry(livro: string, capitulo: number, bookId: number): string {
  return encode({ livro, capitulofav: wholeNumber(capitulo), bookid: wholeNumber(bookId) });
}

function favoritoLidoEntry(bookId: number, chapter: number, bookName: string, contador: number, total: number): string {
  return encode({
    livroid: wholeNumber(bookId),
    capitulofav: wholeNumber(chapter),
    nomelivro: bookName,
    contador: wholeNumber(contador),
    total: wholeNumber(total),
  });
}

function ultimaPaginaEntry(bookId: number, chapter: number, bookName: string): string {
  return encode({ livroid: wholeNumber(bookId), capitulofav: wholeNumber(chapter), nomelivro: bookName });
}

function encode(data: Record<string, string>): string {
  return JSON.stringify({ data });
}

function wholeNumber(value: number): string {
  if (!Number.isInteger(value) || value < 0) throw new Error(`not a whole number: ${value}`);
  return String(value);
}

/** Decodes one element; throws on an element that is not {"data":{...}} of strings. */
export function decodeEntry<T>(element: string): T {
  const parsed: unknown = JSON.parse(element);
  const data = (parsed as { data?: unknown } | null)?.data;
  if (typeof data !== 'object' || data === null) throw new Error('saved entry without "data"');
  return data as T;
}

function readList(key: SavedListKey): string[] | null {
  return platform().preferences.getStringList(key);
}

async function writeList(key: SavedListKey, list: readonly string[]): Promise<void> {
  const stored = await platform().preferences.setStringList(key, list);
  if (!stored) throw new Error(`the list "${key}" could not be stored`);
}

/**
 * Appends `entry` unless an identical one is stored already ("Favorito", "Marcacao").
 * Resolves true when it was saved, false for a duplicate (nothing written).
 */
export async function appendUnlessPresent(key: 'Favorito' | 'Marcacao', entry: string): Promise<boolean> {
  const list = readList(key) ?? [];
  if (list.some((element) => element.includes(entry))) return false;
  await writeList(key, [...list, entry]);
  return true;
}

function bookEntryIndex(list: readonly string[], bookName: string): number {
  for (let index = list.length - 1; index >= 0; index--) {
    if (decodeOrNull<FavoritoLidoData>(list[index])?.nomelivro === bookName) return index;
  }
  return -1;
}

function decodeOrNull<T>(element: string): T | null {
  try {
    return decodeEntry<T>(element);
  } catch {
    return null;
  }
}

/** "Marcar Lido": the book's entry moves to the end with its count raised by one. */
export async function markChapterRead(bookId: number, chapter: number, bookName: string, total: number): Promise<void> {
  const list = [...(readList('FavoritoLido') ?? [])];
  const index = bookEntryIndex(list, bookName);
  let contador = 1;
  if (index >= 0) {
    const previous = decodeEntry<AlbumContador>(list[index]).contador;
    if (typeof previous !== 'string' || !/^\d+$/.test(previous)) {
      throw new Error(`"contador" is not a whole number: ${String(previous)}`);
    }
    contador = Number(previous) + 1;
    list.splice(index, 1);
  }
  list.push(favoritoLidoEntry(bookId, chapter, bookName, contador, total));
  await writeList('FavoritoLido', list);
}

/** "Desmarcar Lido": removes the book's whole entry, if any. */
export async function unmarkBook(bookName: string): Promise<void> {
  const list = readList('FavoritoLido');
  if (!list) return;
  const index = bookEntryIndex(list, bookName);
  if (index < 0) return;
  await writeList(
    'FavoritoLido',
    list.filter((_, i) => i !== index),
  );
}

/** True when this chapter is the one last marked as read in its book. */
export function isChapterMarkedRead(bookId: number, chapter: number, bookName: string): boolean {
  const opening = ultimaPaginaEntry(bookId, chapter, bookName).slice(0, -2);
  return (readList('FavoritoLido') ?? []).some((element) => element.startsWith(opening));
}

/** Stores the page the reader moved to; the list always holds exactly that one entry. */
export async function replaceLastPage(bookId: number, chapter: number, bookName: string): Promise<void> {
  await writeList('ultimapagina', [ultimaPaginaEntry(bookId, chapter, bookName)]);
}

/** The last page read, or null when none was stored. Throws on an entry that does not decode. */
export function readLastPage(): LastPage | null {
  const list = readList('ultimapagina');
  if (!list || list.length === 0) return null;
  const entry = decodeEntry<AlbumMarcador>(list[list.length - 1]);
  for (const member of ['livroid', 'capitulofav', 'nomelivro'] as const) {
    if (typeof entry[member] !== 'string') throw new Error(`"ultimapagina" lacks "${member}"`);
  }
  const bookId = Number.parseInt(entry.livroid, 10);
  const chapter = Number.parseInt(entry.capitulofav, 10);
  if (!Number.isInteger(bookId) || !Number.isInteger(chapter)) throw new Error('"ultimapagina" holds no page');
  return { bookId, chapter, bookName: entry.nomelivro };
}

/**
 * Every entry of a list, decoded, oldest first, with its position in the stored list (for
 * `deleteAt`). Entries that do not decode are left out.
 */
export function readAll<T>(key: SavedListKey): { index: number; data: T }[] {
  return (readList(key) ?? []).flatMap((element, index) => {
    const data = decodeOrNull<T>(element);
    return data ? [{ index, data }] : [];
  });
}

/** Removes the element at `index` of the list as stored. */
export async function deleteAt(key: SavedListKey, index: number): Promise<void> {
  const list = readList(key);
  if (!list || index < 0 || index >= list.length) return;
  await writeList(
    key,
    list.filter((_, i) => i !== index),
  );
}

export async function deleteAll(key: SavedListKey): Promise<void> {
  await writeList(key, []);
}
