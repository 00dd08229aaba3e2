/*
 * Runs the queries of BibliaBanco against the databases from shippedDatabases() and checks rows,
 * counts, log lines and file copies. Before each test a fresh test platform is installed and the
 * assets are served from it; the first query of a database then copies and opens its file.
 * Expected values come from the data itself, except in the search tests, which also compare with a
 * second, simpler SQL query. The connection tests look below the class, at test.http for downloads
 * and test.sqlite for files and openings, and clear BibliaBanco._bibliaBanco when they need a
 * second instance within one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Book } from '../model/book.ts';
import type { Row } from '../platform/index.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { BibliaBanco } from './BibliaBanco.ts';
import { serveAssets, shippedDatabases } from './screens.fixture.ts';
import { log } from '../toolkit/log.ts';

/**
 * Loaded once and shared by all tests, so a test must not change these bytes. Entries are looked
 * up by asset file name, as in assets.get('data.db').
 */
const assets = shippedDatabases();
let test: TestPlatform;
let banco: BibliaBanco;

// The platform comes first because serveAssets registers its responses on it. Taking the instance
// opens nothing: connections are made by the first query.
beforeEach(() => {
  test = installTestPlatform();
  serveAssets(test, assets);
  banco = BibliaBanco.instance();
});

// Undoes the spy on openDatabase, so that its call count cannot leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the Bible database', () => {
  it('holds 66 books, 1,189 chapters and 31,101 verses', async () => {
    const books = await banco.recuperarBook();
    expect(books).toHaveLength(66);
    // Ids run from 0 to 65 and equal the row's index, which the lookups by index below depend on.
    // The query has no ORDER BY, so this also pins the order of the rows.
    expect(books.map((row) => row.id)).toEqual([...Array(66).keys()]);
    expect(books[8]).toEqual({ id: 8, name: '1º Samuel', abbrev: '1Sm', testament: '1' });
    expect(books[45]).toMatchObject({ name: '1ª Coríntios', testament: '2' });
    expect(books.map((row) => Book.fromMap(row).name)).toContain('Apocalipse');

    // recuperarCapitulo gives the highest chapter number, not a count, so the sum is right only
    // while each book numbers its chapters from 1 without gaps.
    let chapters = 0;
    let verses = 0;
    for (const book of books) {
      const [{ capitulo }] = await banco.recuperarCapitulo(book.id as number);
      chapters += capitulo as number;
      for (let chapter = 1; chapter <= (capitulo as number); chapter++) {
        // These rows come through the join with books on id and testament. A verse whose testament
        // disagreed with its book's would drop out and leave the total short of 31,101.
        verses += (await banco.recuperarVersiculo(book.id as number, chapter)).length;
      }
    }
    expect(chapters).toBe(1189);
    expect(verses).toBe(31101);
  });

  it('answers a chapter in verse order with the keys the reader reads', async () => {
    // The method takes book, then chapter, but binds them the other way round because its
    // condition names the chapter first. Swapped values would ask for chapter 0 of book 1.
    const genesis = await banco.recuperarVersiculo(0, 1);
    expect(genesis).toHaveLength(31);
    // The query does not sort, so this is what holds the verses to the order 1 to 31.
    expect(genesis.map((row) => row.verse)).toEqual([...Array(31).keys()].map((index) => index + 1));
    // The full key set is compared, so a column added to or dropped from verseColumns fails here.
    // Sorting keeps the order of the columns out of the check.
    expect(Object.keys(genesis[0]).sort()).toEqual([
      'abbrev',
      'book',
      'chapter',
      'id',
      'lido',
      'name',
      'testament',
      'text',
      'verse',
      'version',
    ]);
    // testament is the number 1 here but the text '1' in the rows of books, and the join still has
    // to match the two.
    expect(genesis[0]).toMatchObject({ book: 0, chapter: 1, verse: 1, name: 'Gênesis', testament: 1, lido: 0 });
    expect(genesis[0].text).toBe('No principio creou Deus os céus e a terra.');
    // A book of the second testament, so the testament condition is checked for both values.
    expect(await banco.recuperarVersiculo(41, 1)).toHaveLength(80);
  });

  it('counts chapters, and a book id without verses gives one row of null', async () => {
    expect(await banco.recuperarCapitulo(0)).toEqual([{ capitulo: 50 }]);
    expect(await banco.recuperarCapitulo(65)).toEqual([{ capitulo: 22 }]);
    // Ids end at 65. MAX without GROUP BY answers one row even when nothing matches, so callers
    // can take the first row but must expect null in it.
    expect(await banco.recuperarCapitulo(66)).toEqual([{ capitulo: null }]);
  });

  it('keeps books.testament as text, which the book reader needs', async () => {
    const [genesis] = await banco.recuperarBook();
    expect(() => Book.fromMap(genesis)).not.toThrow();
    // Only testament differs from the row accepted above, so the error can come from nothing else.
    // Changing the column to a number would break Book.fromMap.
    expect(() => Book.fromMap({ ...genesis, testament: 1 })).toThrow(/testament/);
  });

  it('writes a mark that the marked-verse query reads back, and reports a missing id', async () => {
    // Skips the first row to take the second verse; the mark is written by the verse's id, not by
    // its number in the chapter.
    const [, second] = await banco.recuperarVersiculo(18, 23);
    expect(await banco.recuperarVersiculoMarcado(18, 23)).toEqual([]);
    expect(await banco.insertMarcador(4, second.id as number)).toBe(1);
    const marked = await banco.recuperarVersiculoMarcado(18, 23);
    // Both queries select the same columns, so the marked row must equal the first reading in
    // everything but lido.
    expect(marked).toEqual([{ ...second, lido: 4 }]);
    expect(typeof marked[0].lido).toBe('number');
    expect(log.info).toHaveBeenCalledWith('updated: 1');
    // An UPDATE that matches no row is not an error in SQL. The count 0 is the only sign of it,
    // and the existing mark stays as it was.
    expect(await banco.insertMarcador(2, 999999)).toBe(0);
    expect(await banco.recuperarVersiculoMarcado(18, 23)).toEqual(marked);
  });

  it('gives three random verses with their book names', async () => {
    // The rows differ from run to run, so the test can check no more than their number and that
    // the join supplied a name.
    const verses = await banco.recuperarVersiculoAleatorio();
    expect(verses).toHaveLength(3);
    for (const verse of verses) expect(verse.name).toEqual(expect.any(String));
  });
});

describe('search', () => {
  // Each regular expression restates its pattern: "_" as ".", "%" as ".*", with the i flag for
  // case. For example 'D_us' is searched as the GLOB '*d?us*'. The "%" signs already around 'céus
  // e a' just double the outer wildcards and change nothing.
  it.each([
    // LIKE ignores the case of ASCII letters.
    ["n'um", (text: string) => /n'um/i.test(text)],
    ['%céus e a%', (text: string) => /céus e a/i.test(text)],
    ['D_us', (text: string) => /d.us/i.test(text)],
    ['creou%terra', (text: string) => /creou.*terra/i.test(text)],
  ])('finds "%s" with its text bound as one pattern', async (search, matches) => {
    const rows = await banco.recuperarVersiculoPorNome(search);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => matches(row.text as string))).toBe(true);
    // Search rows leave out lido, unlike the rows of a chapter.
    expect(rows[0]).not.toHaveProperty('lido');
  });

  // The reference: SQLite's LIKE on the text and the pattern, both lower-cased over all of Unicode.
  async function reference(text: string): Promise<Row[]> {
    const database = await banco.db;
    // Filled by the first call on a connection and left alone by later ones. It is a snapshot, so
    // verse texts must not change between calls in the same test.
    await database.execute('CREATE TEMP TABLE IF NOT EXISTS reference_lower AS SELECT id, unicode_lower(text) AS low FROM verses');
    // Sorted by id explicitly. The search itself has no ORDER BY and gets its order from scanning
    // verse_folded first, which CROSS JOIN makes SQLite do, so comparing the two guards that
    // order.
    return database.rawQuery(
      'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b.name,b.abbrev FROM verses v, books b, reference_lower r ' +
        'WHERE r.id = v.id AND r.low LIKE unicode_lower(?) AND b.id = v.book AND v.testament = b.testament ORDER BY v.id',
      [`%${text}%`],
    );
  }

  // Some fifty scans of every verse: a few seconds alone, many times that on a loaded machine.
  it('finds, for a table of texts, the same verses in the same order as the reference', async () => {
    // A number fixes the count of matches; null leaves the count to the reference. 'coracao' finds
    // nothing because accents count. '[a]' must become '[[]a]', since as a bare GLOB class it
    // would match any "a". 'İ' lower-cases to two code points, and here JavaScript's toLowerCase
    // for the pattern has to agree with unicode_lower in the database.
    const cases: [string, number | null][] = [
      ['Deus', 3763],
      ['DEUS', 3763],
      ['CORAÇÃO', 830],
      ['Coração', 830],
      ['coracao', 0],
      ['ÁGUA', null],
      ['é', null],
      ['D_us', null],
      ['c_ra__o', null],
      ['creou%terra', null],
      ['%', 31101],
      ['_', 31101],
      ['a', null],
      [' ', null],
      ['[', null],
      ['*', null],
      ['?', null],
      ['[a]', 0],
      ['\\', null],
      ["n'um", null],
      ['"', null],
      ['ÇÃ', null],
      ['İ', null],
      ['x%y_z', null],
    ];
    // Joined into one string, the ids compare in order and in a single step, even for 31,101 rows.
    const ids = (rows: Row[]) => rows.map((row) => row.id).join(',');
    for (const [text, count] of cases) {
      const rows = await banco.recuperarVersiculoPorNome(text);
      expect(ids(rows), text).toBe(ids(await reference(text)));
      if (count !== null) expect(rows, text).toHaveLength(count);
    }
    // The loop compares ids alone; this compares whole rows once, with the two sides given
    // different letter case.
    expect(await banco.recuperarVersiculoPorNome('DEUS')).toEqual(await reference('deus'));
  }, 120_000);

  it('folds the case of every letter, where LIKE alone folds only ASCII', async () => {
    const database = await banco.db;
    // LIKE on the stored text, without any lower-casing, to show what the folded search adds.
    const like = (text: string) => database.rawQuery('SELECT id FROM verses WHERE text LIKE ?', [`%${text}%`]);
    expect(await like('CORAÇÃO')).toEqual([]);
    const rows = await banco.recuperarVersiculoPorNome('CORAÇÃO');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => (row.text as string).toLowerCase().includes('coração'))).toBe(true);
    // LIKE with 'coração' still finds 'Coração', because C is ASCII. The two lists therefore agree
    // as long as no verse writes Ç or Ã as a capital in this word.
    expect(rows.map((row) => row.id)).toEqual((await like('coração')).map((row) => row.id));
  });

  it('matches quotation marks and apostrophes literally, never as SQL', async () => {
    const database = await banco.db;
    // Must run before the first search on this connection: verse_folded is filled then and not
    // refreshed, so a later change of text would not be found.
    await database.rawUpdate('UPDATE verses SET text = ? WHERE id = 1', ['Disse: "Haja luz" e houve luz']);
    expect((await banco.recuperarVersiculoPorNome('"Haja luz"')).map((row) => row.id)).toEqual([1]);
    // Spliced into the SQL, this text would make the condition true for every row. Bound as a
    // value, it is a phrase that no verse contains.
    expect(await banco.recuperarVersiculoPorNome("x' OR '1'='1")).toEqual([]);
    expect(await banco.recuperarVersiculoPorNome('"; DROP TABLE verses; --')).toEqual([]);
    // Reads verses again to show that the table is still there and still filled.
    expect(await banco.recuperarCapitulo(0)).toEqual([{ capitulo: 50 }]);
  });

  it('searches the dictionary and the themes, whose id key is IdTema', async () => {
    // The dictionary uses plain LIKE, not the folded search. 'graç' finds 'Graça' because G is
    // ASCII and the ç already has the stored case.
    const words = await banco.recuperarDicionarioPorNome('graç');
    expect(words).toEqual([{ id: expect.any(Number), palavra: 'Graça', texto: expect.stringContaining('(conteúdo de exemplo)') }]);
    const themes = await banco.recuperarTemasPorNome('Amo');
    // The query spells the column idTema, but the key in the row follows the table's own spelling,
    // so readers must use IdTema.
    expect(themes).toEqual([{ IdTema: 1, Nome: 'Amor', image: '0.jpeg' }]);
    // An empty name gives the pattern '%%', which matches any name.
    expect((await banco.recuperarTemasPorNome('')).length).toBeGreaterThanOrEqual(10);
  });

  it('lists the verses of a theme with their book names', async () => {
    const verses = await banco.recuperarTemasPorId(1);
    expect(verses).toContainEqual({
      Capitulo: 3,
      NroVersiculo: 16,
      text: expect.stringContaining('Deus amou o mundo'),
      name: 'João',
    });
  });
});

describe('notes and devotionals', () => {
  it('inserts, lists and deletes a note', async () => {
    const id = await banco.insertAnotacao('Título', "Texto com 'aspas'", '3/7/2025', 18);
    expect(log.info).toHaveBeenCalledWith('Anotação inserida com sucesso: ' + id);
    // Comparing the whole row would reveal swapped arguments: the method takes the text before the
    // date, while its INSERT lists the date first.
    expect(await banco.recuperarNotas()).toEqual([{ id, titulo: 'Título', data: '3/7/2025', texto: "Texto com 'aspas'", idVerso: 18 }]);
    expect(await banco.deleteAnotacao(id)).toBe(1);
    expect(log.info).toHaveBeenCalledWith('Anotação excluída com sucesso: 1');
    expect(await banco.recuperarNotas()).toEqual([]);
    // Deleting an id that is already gone gives 0 rather than an error.
    expect(await banco.deleteAnotacao(id)).toBe(0);
  });

  // Day comes before month. The pair 31 and 12 would find no row if the two were swapped, which 1
  // and 1 could not show.
  it.each([
    [1, 1],
    [29, 2],
    [31, 12],
  ])('has one devotional for day %i of month %i', async (day, month) => {
    const rows = await banco.recuperarDevocional(day, month);
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0])).toEqual(['id', 'mensagem', 'reflexao', 'oracao']);
  });
});

describe('the verse of the day and the phrases', () => {
  // Keys are month, then day, the reverse of the devotional's arguments. The leap day needs a row
  // of its own.
  it.each(['01-01', '02-29', '12-31'])('finds the verse of %s', async (key) => {
    const rows = await banco.recuperarVersiculodianovo(key);
    expect(rows).toEqual([{ id: expect.any(Number), texto: expect.any(String), data: key }]);
  });

  it('switches a favourite phrase on and off once', async () => {
    const [category] = await banco.recuperarCategoria();
    const [phrase] = await banco.recuperarMensagensCategoria(category.id as number);
    expect(phrase).toEqual({ id: expect.any(Number), categoria: category.text, mensagem: expect.any(String), id_categoria: category.id });
    const id = phrase.id as number;

    // The phrase starts unmarked, so one row changes. The second call reads favorito first, finds
    // it already 1 and returns 0 without an UPDATE.
    expect(await banco.insertFavoritoFrase(id)).toBe(1);
    expect(await banco.recuperarFavoritoMensagens()).toEqual([{ id, mensagem: phrase.mensagem }]);
    expect(await banco.insertFavoritoFrase(id)).toBe(0);
    // This line comes from the second call, which logs the value it found; the first call logged
    // 0.
    expect(log.info).toHaveBeenCalledWith('{favorito: 1}');
    expect(log.info).toHaveBeenCalledWith('Ja ta no favorito');

    expect(await banco.removeFavoritoFrases(id)).toBe(1);
    expect(await banco.removeFavoritoFrases(id)).toBe(0);
    expect(await banco.recuperarFavoritoMensagens()).toEqual([]);
    // An unknown phrase rejects, unlike an unknown verse in insertMarcador, because 0 already
    // means that nothing had to change.
    await expect(banco.insertFavoritoFrase(999999)).rejects.toThrow(/999999/);
  });
});

describe('connections and copies', () => {
  it('opens frases.db once for two concurrent first queries', async () => {
    // Set before any query of the phrases, so the first opening is counted too.
    const open = vi.spyOn(test.sqlite, 'openDatabase');
    // The first call stores the promise of the connection before it waits, so the second finds it
    // and joins the same opening. Keeping the connection only once it was open would let both
    // calls copy and open the file.
    const [categories, favourites] = await Promise.all([banco.recuperarCategoria(), banco.recuperarFavoritoMensagens()]);
    expect(categories.length).toBeGreaterThan(0);
    expect(favourites).toEqual([]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(test.http.requestsTo('/assests/data.db')).toHaveLength(1);
    expect(await banco.db1).toBe(await banco.db1);
  });

  it('copies a database that was never copied on its first query, and only once', async () => {
    const path = '/databases/versiculo.db';
    expect(await test.sqlite.databaseExists(path)).toBe(false);
    await banco.recuperarVersiculodianovo('07-03');
    expect(await test.sqlite.databaseExists(path)).toBe(true);
    // A new instance has no kept connection and goes through the copy step again. The single
    // request counted below shows that it found the file in place.
    BibliaBanco._bibliaBanco = null;
    await BibliaBanco.instance().recuperarVersiculodianovo('07-03');
    expect(test.http.requestsTo('/assests/versiculodia.db')).toHaveLength(1);
  });

  it('shares the connection with the start-up, which opens the same path', async () => {
    const books = await banco.recuperarBook();
    // toBe compares identity: opening the same path again must hand back the very connection that
    // banco holds.
    expect(await test.sqlite.openDatabase(await banco.db.then((database) => database.path))).toBe(await banco.db);
    expect(books).toHaveLength(66);
  });

  it('never replaces a copy that is already there', async () => {
    await banco.recuperarNotas();
    await banco.insertAnotacao('guardada', 'texto', '1/1/2025', 0);
    const bytes = test.sqlite.exportDatabase('/databases/database.db');
    // From here platform() answers with this second platform, whose storage starts empty, so the
    // bytes had to be exported before this point.
    const later = installTestPlatform();
    // Served on purpose: a needless copy would succeed and show up as a request and a lost note,
    // instead of failing for want of an asset.
    later.http.respond('/assests/biblia_database.db', 200, assets.get('biblia_database.db')!);
    await later.sqlite.importDatabase('/databases/database.db', bytes);
    // The old instance still holds a connection to the first platform and would answer from there.
    BibliaBanco._bibliaBanco = null;
    expect(await BibliaBanco.instance().recuperarNotas()).toMatchObject([{ titulo: 'guardada' }]);
    expect(later.http.requestsTo('/assests/biblia_database.db')).toHaveLength(0);
  });

  it('leaves no copy when the asset cannot be loaded, and tries again on the next query', async () => {
    test.http.respond('/assests/data.db', 404, 'not found');
    await expect(banco.recuperarCategoria()).rejects.toThrow(/data\.db.*404/);
    expect(await test.sqlite.databaseExists('/databases/frases.db')).toBe(false);
    // The same instance is asked again. It can recover because a failed opening is dropped rather
    // than kept as a rejected promise.
    test.http.respond('/assests/data.db', 200, assets.get('data.db')!);
    expect((await banco.recuperarCategoria()).length).toBeGreaterThan(0);
  });

  it('rejects bytes that are not a database without writing anything', async () => {
    // The status is 200, so the rejection has to come from looking at the bytes. Written to disk,
    // they would count as an existing copy and block later attempts.
    test.http.respond('/assests/data.db', 200, 'not a database');
    await expect(banco.recuperarCategoria()).rejects.toThrow(/not an SQLite database/);
    expect(await test.sqlite.databaseExists('/databases/frases.db')).toBe(false);
  });
});
