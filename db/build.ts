// Builds the three databases the app ships (public/assests/*.db) from the readable sources in
// this folder and the Bible text, with the same SQLite engine the app runs.
// Usage: npm run db   (BIBLE_TSV points at the Bible text; default ../shared/data/bible/almeida.tsv)
import { existsSync, readFileSync, renameSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Database, SqlValue } from '../src/platform/sqlite/sqlite.ts';
import { MemorySqlite } from '../src/platform/sqlite/sqliteMemory.ts';

const sourceDirectory = dirname(fileURLToPath(import.meta.url));
const repositoryRoot = resolve(sourceDirectory, '..');
export const assetDirectory = join(repositoryRoot, 'public', 'assests');
export const shippedDatabases = ['biblia_database.db', 'versiculodia.db', 'data.db'] as const;

export function biblePath(): string {
  // A relative BIBLE_TSV is resolved against the repository root, not the working directory; an
  // absolute one is used as it is.
  return resolve(repositoryRoot, process.env.BIBLE_TSV ?? '../shared/data/bible/almeida.tsv');
}

interface BibleVerse {
  book: number;
  chapter: number;
  verse: number;
  text: string;
}

interface BookRow {
  id: number;
  name: string;
  abbrev: string;
  testament: number;
}

/**
 * The order matters: it matches the columns of referencias.tsv and is spread straight into the
 * TemaVersiculo columns.
 */
type Reference = [book: number, chapter: number, verse: number];

function source(name: string): string {
  return readFileSync(join(sourceDirectory, name), 'utf8');
}

/** Lines of a TSV source without its "#" comment lines and blank lines, split at tabs. */
function tsvRows(text: string, columns: number, origin: string): string[][] {
  const rows: string[][] = [];
  // The index counts skipped lines too, so the number in the error is the real line in the file: a
  // bad row after two comment lines is reported as 3.
  text.split('\n').forEach((line, index) => {
    if (line.trim() === '' || line.startsWith('#')) return;
    const fields = line.split('\t');
    if (fields.length !== columns) {
      throw new Error(`${origin}:${index + 1}: expected ${columns} tab-separated fields, found ${fields.length}`);
    }
    rows.push(fields);
  });
  return rows;
}

function wholeNumber(text: string, origin: string): number {
  // Digits only, so signs, decimals, spaces and an empty field are refused; Number alone would
  // turn an empty field into 0.
  if (!/^\d+$/.test(text)) throw new Error(`${origin}: "${text}" is not a whole number`);
  return Number(text);
}

function readBible(path: string): BibleVerse[] {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`cannot read the Bible text at ${path} (set BIBLE_TSV): ${(error as Error).message}`);
  }
  return tsvRows(text, 4, path).map(([book, chapter, verse, verseText], index) => {
    // This counts verses, not file lines: tsvRows has already dropped comments and blanks, so the
    // two differ when the file has any.
    const origin = `${path}: verse ${index + 1}`;
    return {
      book: wholeNumber(book, origin),
      chapter: wholeNumber(chapter, origin),
      verse: wholeNumber(verse, origin),
      text: verseText,
    };
  });
}

function readBooks(): BookRow[] {
  return tsvRows(source('books.tsv'), 4, 'db/books.tsv').map(([id, name, abbrev, testament]) => ({
    id: wholeNumber(id, 'db/books.tsv'),
    name,
    abbrev,
    testament: wholeNumber(testament, 'db/books.tsv'),
  }));
}

function readReferences(): Reference[] {
  // The cast to a three-part tuple holds because tsvRows has refused any row without exactly 3
  // fields.
  return tsvRows(source('referencias.tsv'), 3, 'db/referencias.tsv').map(
    (fields) => fields.map((field) => wholeNumber(field, 'db/referencias.tsv')) as Reference,
  );
}

/** Inserts many rows with bound values, a few hundred per statement. */
async function insertRows(database: Database, table: string, columns: string[], rows: SqlValue[][]): Promise<void> {
  // Caps the bound values at 30,000 per statement, because SQLite limits the parameters one
  // statement may take. The 8 columns of verses give 3,750 rows a statement, the 2 of mc give
  // 15,000. With no rows the loop sends nothing.
  const perStatement = Math.floor(30000 / columns.length);
  const placeholders = `(${columns.map(() => '?').join(',')})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    // Table and column names go into the SQL as they are, so callers must pass fixed names; only
    // the values are bound. flat() lays them out row by row, so each row must follow the order of
    // `columns`.
    await database.rawInsert(`INSERT INTO ${table} (${columns.join(',')}) VALUES ${batch.map(() => placeholders).join(',')}`, batch.flat());
  }
}

class VerseLookup {
  private readonly verses = new Map<string, string>();

  constructor(
    bible: BibleVerse[],
    private readonly books: BookRow[],
  ) {
    // If the text repeats a verse, the later line wins here, while buildBible still passes both
    // lines to the insert.
    for (const verse of bible) this.verses.set(`${verse.book}:${verse.chapter}:${verse.verse}`, verse.text);
  }

  text([book, chapter, verse]: Reference): string {
    const text = this.verses.get(`${book}:${chapter}:${verse}`);
    if (text === undefined) throw new Error(`the Bible text has no verse ${book} ${chapter}:${verse}`);
    return text;
  }

  reference([book, chapter, verse]: Reference): string {
    // Books are found by array position, not by their id, so books.tsv must list ids from 0
    // upwards without gaps, in order.
    return `${this.books[book].name} ${chapter}:${verse}`;
  }
}

const monthNames = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/** Every calendar day, 29 February included, as [month, day]. */
function calendarDays(): [month: number, day: number][] {
  // Callers derive row ids and verse choices from the position in this list: 1 January is 0 and 29
  // February is 59, 366 days in all. UTC keeps daylight saving changes from skipping or repeating
  // a day.
  const days: [number, number][] = [];
  // 2024 is a leap year, so its calendar holds every day key.
  for (let date = new Date(Date.UTC(2024, 0, 1)); date.getUTCFullYear() === 2024; date.setUTCDate(date.getUTCDate() + 1)) {
    days.push([date.getUTCMonth() + 1, date.getUTCDate()]);
  }
  return days;
}

async function buildBible(
  database: Database,
  bible: BibleVerse[],
  books: BookRow[],
  lookup: VerseLookup,
  references: Reference[],
): Promise<void> {
  await database.execute(source('biblia.sql'));
  // One transaction spans all the inserts, so they are not committed statement by statement. If a
  // step throws, COMMIT is not reached and buildDatabases rejects before exporting this database.
  await database.execute('BEGIN');
  await insertRows(
    database,
    'books',
    ['id', 'name', 'abbrev', 'testament'],
    books.map((book) => [book.id, book.name, book.abbrev, String(book.testament)]),
  );
  await insertRows(
    database,
    'verses',
    ['id', 'version', 'testament', 'book', 'chapter', 'verse', 'text', 'lido'],
    bible.map((verse, index) => {
      const book = books[verse.book];
      if (!book) throw new Error(`verse ${index + 1} names book ${verse.book}, which db/books.tsv does not list`);
      // The id is the verse's 1-based place in the text, so adding or moving a line there shifts
      // the ids after it. The testament is copied from the book, as a number here but as a string
      // in books.
      return [index + 1, 'ARC1911', book.testament, verse.book, verse.chapter, verse.verse, verse.text, 0];
    }),
  );

  const templates = (JSON.parse(source('devocional.json')) as { modelos: { mensagem: string; reflexao: string; oracao: string }[] })
    .modelos;
  await insertRows(
    database,
    'devocional',
    ['id', 'mensagem', 'reflexao', 'oracao', 'dia', 'mes'],
    calendarDays().map(([month, day], index) => {
      // Both lists repeat through the year at their own length: with 10 references, index 13 takes
      // reference 3. Neither may be empty, since a remainder by 0 is NaN and the lookup then
      // fails.
      const template = templates[index % templates.length];
      const reference = references[index % references.length];
      // The verse is looked up even when a template has no {versiculo}, so a reference missing
      // from the text stops the build. For month 3, day 1, {data} becomes "1 de março".
      const fill = (text: string) =>
        text
          .replaceAll('{versiculo}', lookup.text(reference))
          .replaceAll('{referencia}', lookup.reference(reference))
          .replaceAll('{data}', `${day} de ${monthNames[month - 1]}`);
      return [index + 1, fill(template.mensagem), `${fill(template.reflexao)}\n\n(conteúdo de exemplo)`, fill(template.oracao), day, month];
    }),
  );

  await insertRows(
    database,
    'dicionario',
    ['id', 'palavra', 'texto'],
    tsvRows(source('dicionario.tsv'), 2, 'db/dicionario.tsv').map(([word, text], index) => [index + 1, word, text]),
  );

  const themes = (JSON.parse(source('temas.json')) as { temas: { id: number; nome: string; image: string; versiculos: Reference[] }[] })
    .temas;
  await insertRows(
    database,
    'Tema',
    ['IdTema', 'Nome', 'image'],
    themes.map((theme) => [theme.id, theme.nome, theme.image]),
  );
  await insertRows(
    database,
    'TemaVersiculo',
    ['IdTema', 'IDLivro', 'Capitulo', 'NroVersiculo'],
    themes.flatMap((theme) =>
      theme.versiculos.map((reference) => {
        // Called only for its error: a theme pointing at a verse the text lacks stops the build
        // instead of shipping a dead reference.
        lookup.text(reference);
        return [theme.id, ...reference];
      }),
    ),
  );
  await database.execute('COMMIT');
}

async function buildVerseOfTheDay(database: Database, lookup: VerseLookup, references: Reference[]): Promise<void> {
  await database.execute(source('versiculodia.sql'));
  const pad = (value: number) => String(value).padStart(2, '0');
  // With 10 references, the first days take 0, 7, 4, 1. A reference count divisible by 7 would
  // leave most unused: with 14, only 0 and 7 come up. The date key is month-day, such as 02-09,
  // without a year, so the same rows serve every year.
  await insertRows(
    database,
    'versiculodia',
    ['id', 'texto', 'data'],
    calendarDays().map(([month, day], index) => {
      // Stepping by 7 keeps neighbouring days on different verses than the devotionals.
      const reference = references[(index * 7) % references.length];
      return [index + 1, `${lookup.text(reference)} ${lookup.reference(reference)}`, `${pad(month)}-${pad(day)}`];
    }),
  );
}

async function buildPhrases(database: Database): Promise<void> {
  await database.execute(source('data.sql'));
  const phrases = JSON.parse(source('frases.json')) as {
    categorias: { id: number; text: string }[];
    mensagens: { id: number; text: string; categorias: number[] }[];
  };
  await insertRows(
    database,
    'categorias',
    ['id', 'text'],
    phrases.categorias.map((category) => [category.id, category.text]),
  );
  await insertRows(
    database,
    'mensagens',
    ['id', 'text', 'favorito'],
    phrases.mensagens.map((message) => [message.id, message.text, 0]),
  );
  // One row per pair: a message in categories 2 and 5 gives two rows, and one with an empty list
  // gives none.
  await insertRows(
    database,
    'mc',
    ['id_m', 'id_c'],
    phrases.mensagens.flatMap((message) => message.categorias.map((category) => [message.id, category])),
  );
}

/** Writes the shipped databases into `outputDirectory`, each to a temporary name first. */
export async function buildDatabases(outputDirectory = assetDirectory, bibleFile = biblePath()): Promise<void> {
  // All sources parsed here are read before a database is opened, so a bad Bible text fails early.
  const bible = readBible(bibleFile);
  const books = readBooks();
  const lookup = new VerseLookup(bible, books);
  const references = readReferences();
  const sqlite = new MemorySqlite();
  // The type refuses a name outside shippedDatabases but does not notice one left out; a new
  // database needs an entry in both places, as readShippedDatabases reads each listed name.
  const steps: [name: (typeof shippedDatabases)[number], build: (database: Database) => Promise<void>][] = [
    ['biblia_database.db', (database) => buildBible(database, bible, books, lookup, references)],
    ['versiculodia.db', (database) => buildVerseOfTheDay(database, lookup, references)],
    ['data.db', buildPhrases],
  ];
  // Everything is built before anything is written, so a fault leaves the old files as they were.
  const built: [name: string, bytes: Uint8Array][] = [];
  for (const [name, build] of steps) {
    // A name inside the in-memory engine, not on disk; the export must use the same one, and is
    // taken before the database is closed.
    const path = `/${name}`;
    const database = await sqlite.openDatabase(path);
    await build(database);
    built.push([name, sqlite.exportDatabase(path)]);
    await database.close();
  }
  mkdirSync(outputDirectory, { recursive: true });
  for (const [name, bytes] of built) {
    const target = join(outputDirectory, name);
    // The temporary file sits beside its target so that the rename stays on one file system and
    // swaps the whole file in. The process id keeps two builds running at once from sharing a
    // name.
    const temporary = `${target}.${process.pid}.tmp`;
    writeFileSync(temporary, bytes);
    renameSync(temporary, target);
  }
  console.log(`db: ${books.length} books, ${bible.length} verses -> ${relative(process.cwd(), outputDirectory) || '.'}`);
}

/** The shipped databases' bytes by asset name, built first when any is missing (tests, benchmarks). */
export async function readShippedDatabases(): Promise<Map<string, Uint8Array>> {
  // Only existence is checked, not age: after a source is edited, the old files are returned until
  // the build is run again.
  if (shippedDatabases.some((name) => !existsSync(join(assetDirectory, name)))) await buildDatabases();
  return new Map(shippedDatabases.map((name) => [name, readFileSync(join(assetDirectory, name))]));
}

// True only when this module is the script being run, so importing it, as the tests do, starts no
// build. The script path is made absolute and turned into a URL to compare with import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  buildDatabases().catch((error: unknown) => {
    console.error(`db: ${(error as Error).message}`);
    // The non-zero status lets npm and other callers see that the build failed.
    process.exit(1);
  });
}
