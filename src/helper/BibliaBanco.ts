// The one way to the three local databases: the Bible ("database.db"), the phrases ("frases.db")
// and the verse of the day ("versiculo.db"). Every local query is one method that returns raw rows.
import { platform, type PackedRows, type Database, type Row } from '../platform/index.ts';
import { bibleDatabase, copyDatabaseFromAsset, phrasesDatabase, verseOfTheDayDatabase } from './databaseCopy.ts';
import { log } from '../toolkit/log.ts';

const verseColumns = 'v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b.name,b.abbrev';
const verseJoin = 'FROM verses v, books b';
const chapterCondition = 'v.chapter = ? AND v.book = ? AND b.id = v.book AND v.testament = b.testament';

function likePattern(text: string): string {
  return `%${text}%`;
}

/**
 * The search's pattern "%" + text + "%" over lower-cased text, written for GLOB: "%" and "_" stay
 * wildcards and every other character, "*", "?" and "[" included, matches itself. GLOB does not fold
 * case, so on text lower-cased over all of Unicode it finds what LIKE would if it folded every letter.
 */
export function foldedSearchGlob(text: string): string {
  let glob = '*';
  for (const character of text.toLowerCase()) {
    if (character === '%') glob += '*';
    else if (character === '_') glob += '?';
    else if (character === '*' || character === '?' || character === '[') glob += `[${character}]`;
    else glob += character;
  }
  return `${glob}*`;
}

// Every verse's text lower-cased over all of Unicode, kept in memory beside the connection: made
// once, on the first search, in one statement. The verse texts never change.
const foldedTextTable =
  'PRAGMA temp_store = MEMORY;' +
  'CREATE TEMP TABLE IF NOT EXISTS verse_folded (id INTEGER PRIMARY KEY, folded TEXT);' +
  'INSERT INTO verse_folded SELECT id, unicode_lower(text) FROM verses WHERE NOT EXISTS (SELECT 1 FROM verse_folded);';

export class BibliaBanco {
  static _bibliaBanco: BibliaBanco | null = null;

  /** The process-wide instance, made on first use. */
  static instance(): BibliaBanco {
    BibliaBanco._bibliaBanco ??= new BibliaBanco();
    return BibliaBanco._bibliaBanco;
  }

  private _db: Promise<Database> | null = null;
  private _db1: Promise<Database> | null = null;
  private _db2: Promise<Database> | null = null;

  /** A failed opening is not kept, so the next query tries again. */
  private static cached(open: () => Promise<Database>, keep: (connection: Promise<Database> | null) => void): Promise<Database> {
    const connection = open();
    keep(connection);
    connection.catch(() => keep(null));
    return connection;
  }

  get db(): Promise<Database> {
    return (
      this._db ??
      BibliaBanco.cached(
        () => this.inicializarDB(),
        (connection) => {
          this._db = connection;
        },
      )
    );
  }

  get db1(): Promise<Database> {
    return (
      this._db1 ??
      BibliaBanco.cached(
        () => this.inicializarDBFrases(),
        (connection) => {
          this._db1 = connection;
        },
      )
    );
  }

  get db2(): Promise<Database> {
    return (
      this._db2 ??
      BibliaBanco.cached(
        () => this.inicializarDBVersiculo(),
        (connection) => {
          this._db2 = connection;
        },
      )
    );
  }

  // Opening copies a database that was never copied first: opening a missing file would create an
  // empty one, fail on its missing tables and then pass every later "already copied" check.
  private async open(database: { asset: string; file: string }): Promise<Database> {
    const path = await copyDatabaseFromAsset(database.asset, database.file);
    return platform().sqlite.openDatabase(path);
  }

  inicializarDB(): Promise<Database> {
    return this.open(bibleDatabase);
  }

  inicializarDBFrases(): Promise<Database> {
    return this.open(phrasesDatabase);
  }

  inicializarDBVersiculo(): Promise<Database> {
    return this.open(verseOfTheDayDatabase);
  }

  async recuperarBook(): Promise<Row[]> {
    return (await this.db).rawQuery('SELECT id,name,abbrev,testament FROM books');
  }

  async recuperarCapitulo(book: number): Promise<Row[]> {
    return (await this.db).rawQuery('SELECT MAX(chapter) as capitulo FROM verses WHERE book = ?', [book]);
  }

  async recuperarVersiculo(book: number, chapter: number): Promise<Row[]> {
    return (await this.db).rawQuery(`SELECT ${verseColumns},v.lido ${verseJoin} WHERE ${chapterCondition}`, [chapter, book]);
  }

  async recuperarVersiculoMarcado(book: number, chapter: number): Promise<Row[]> {
    return (await this.db).rawQuery(`SELECT ${verseColumns},v.lido ${verseJoin} WHERE ${chapterCondition} AND v.lido <> 0`, [
      chapter,
      book,
    ]);
  }

  private readonly foldedText = new WeakMap<Database, Promise<void>>();

  /** Makes the search's lower-cased texts ready; a search does it itself when they are not. */
  async prepararPesquisa(): Promise<Database> {
    const database = await this.db;
    let ready = this.foldedText.get(database);
    if (!ready) {
      ready = database.execute(foldedTextTable);
      this.foldedText.set(database, ready);
      ready.catch(() => this.foldedText.delete(database));
    }
    await ready;
    return database;
  }

  /**
   * Every verse whose text contains `text`, letter case aside over all of Unicode (accents count),
   * with "%" and "_" as wildcards; in the verses' own order.
   */
  async recuperarVersiculoPorNome(text: string): Promise<Row[]> {
    return (await this.pesquisarVersiculos(text)).rows();
  }

  /**
   * The same search, its rows packed: the search screen reads only the rows it draws. With a
   * limit, only the first `limit` of them.
   */
  async pesquisarVersiculos(text: string, limit?: number): Promise<PackedRows> {
    return (await this.prepararPesquisa()).rawQueryPacked(
      `SELECT ${verseColumns} FROM temp.verse_folded f CROSS JOIN verses v CROSS JOIN books b ` +
        'WHERE f.folded GLOB ? AND v.id = f.id AND b.id = v.book AND v.testament = b.testament' +
        (limit === undefined ? '' : ' LIMIT ?'),
      limit === undefined ? [foldedSearchGlob(text)] : [foldedSearchGlob(text), limit],
    );
  }

  async recuperarVersiculoAleatorio(): Promise<Row[]> {
    return (await this.db).rawQuery(
      'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev FROM verses v, books b where  b.id = v.book and v.testament = b.testament ORDER BY RANDOM() LIMIT 3',
    );
  }

  async insertMarcador(mark: number, verseId: number): Promise<number> {
    const count = await (await this.db).rawUpdate('UPDATE verses set lido=? where id =? ', [mark, verseId]);
    log.info('updated: ' + count);
    return count;
  }

  async insertAnotacao(titulo: string, texto: string, data: string, idVerso: number): Promise<number> {
    const id = await (
      await this.db
    ).rawInsert('INSERT INTO nota (titulo, data, texto, idVerso) VALUES (?, ?, ?, ?)', [titulo, data, texto, idVerso]);
    log.info('Anotação inserida com sucesso: ' + id);
    return id;
  }

  async recuperarNotas(): Promise<Row[]> {
    return (await this.db).rawQuery('SELECT * FROM nota');
  }

  async deleteAnotacao(id: number): Promise<number> {
    const count = await (await this.db).rawDelete('DELETE FROM nota WHERE id = ?', [id]);
    log.info('Anotação excluída com sucesso: ' + count);
    return count;
  }

  async recuperarDevocional(day: number, month: number): Promise<Row[]> {
    return (await this.db).rawQuery('SELECT id,mensagem,reflexao,oracao FROM devocional WHERE dia = ? AND mes = ?', [day, month]);
  }

  async recuperarDicionarioPorNome(word: string): Promise<Row[]> {
    return (await this.db).rawQuery('SELECT id,palavra,texto FROM dicionario WHERE palavra LIKE ?', [likePattern(word)]);
  }

  async recuperarTemasPorNome(name: string): Promise<Row[]> {
    return (await this.db).rawQuery('SELECT idTema,Nome,image FROM Tema WHERE Nome LIKE ?', [likePattern(name)]);
  }

  async recuperarTemasPorId(themeId: number): Promise<Row[]> {
    return (await this.db).rawQuery(
      'SELECT tv.Capitulo,tv.NroVersiculo,v.text,b.name FROM tema t, TemaVersiculo tv, verses v, books b ' +
        'WHERE t.idtema = ? AND t.IdTema = tv.IdTema AND tv.Capitulo = v.chapter AND tv.NroVersiculo = v.verse ' +
        'AND b.id = IDLivro AND v.book = b.id',
      [themeId],
    );
  }

  async recuperarFavoritoMensagens(): Promise<Row[]> {
    return (await this.db1).rawQuery('SELECT id,text as mensagem  FROM mensagens  where favorito = 1');
  }

  async recuperarCategoria(): Promise<Row[]> {
    return (await this.db1).rawQuery('SELECT * FROM categorias');
  }

  async recuperarMensagensCategoria(categoryId: number): Promise<Row[]> {
    return (await this.db1).rawQuery(
      'SELECT s.id,c.text as categoria,s.text as mensagem,c.id as id_categoria FROM categorias c, mc m, mensagens s ' +
        'WHERE m.id_m = s.id AND id_c = c.id AND c.id = ?',
      [categoryId],
    );
  }

  /** Sets `favorito` to `value` unless it already is; the count of rows changed, 0 when it was. */
  private async switchFavorite(phraseId: number, value: 0 | 1): Promise<number> {
    const database = await this.db1;
    const rows = await database.rawQuery('SELECT favorito FROM mensagens WHERE id = ?', [phraseId]);
    if (rows.length === 0) throw new Error(`there is no phrase with the id ${phraseId}`);
    const current = rows[0].favorito;
    log.info(`{favorito: ${String(current)}}`);
    if (current === value) {
      if (value === 1) log.info('Ja ta no favorito');
      return 0;
    }
    const count = await database.rawUpdate('UPDATE mensagens set favorito=? WHERE id = ?', [value, phraseId]);
    log.info('updated: ' + count);
    return count;
  }

  insertFavoritoFrase(phraseId: number): Promise<number> {
    return this.switchFavorite(phraseId, 1);
  }

  removeFavoritoFrases(phraseId: number): Promise<number> {
    return this.switchFavorite(phraseId, 0);
  }

  async recuperarVersiculodianovo(dayKey: string): Promise<Row[]> {
    return (await this.db2).rawQuery('SELECT id,texto,data FROM versiculodia WHERE data = ?', [dayKey]);
  }
}
