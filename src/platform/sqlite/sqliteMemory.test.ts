/*
 * Checks the in-memory engine through its public calls: statements and their results, packed
 * against plain rows, sharing of connections, and the path of bytes through close, export and
 * import. Each test makes its own `MemorySqlite`, so no files or connections pass between tests,
 * although the loaded engine module is shared. Within a test the order matters, since later
 * expectations rely on rows or files left by earlier steps.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqlite } from './sqliteMemory.ts';

describe('MemorySqlite', () => {
  it('runs each kind of statement with bound values and gives rows by column name', async () => {
    const sqlite = new MemorySqlite();
    const database = await sqlite.openDatabase('/databases/t.db');
    await database.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, data BLOB, ratio REAL)');
    // The quote in "a'b" would break the SQL if values were pasted into the text; it survives
    // because they are bound. The first row of an empty table gets id 1.
    expect(await database.rawInsert('INSERT INTO t (name, data, ratio) VALUES (?, ?, ?)', ["a'b", new Uint8Array([1, 2]), 0.5])).toBe(1);
    // The UNIQUE name already exists, so nothing is written and the result is 0, not the id 1 of
    // the earlier insert.
    expect(await database.rawInsert('INSERT OR IGNORE INTO t (name) VALUES (?)', ["a'b"])).toBe(0);
    expect(await database.rawQuery('SELECT id, name AS nome, data, ratio, NULL AS nada FROM t WHERE name = ?', ["a'b"])).toEqual([
      { id: 1, nome: "a'b", data: new Uint8Array([1, 2]), ratio: 0.5, nada: null },
    ]);
    expect(await database.rawUpdate('UPDATE t SET ratio = ? WHERE id > ?', [2, 0])).toBe(1);
    expect(await database.rawDelete('DELETE FROM t WHERE id = ?', [9])).toBe(0);
    await expect(database.rawQuery('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    expect(await database.rawQuery('SELECT 9007199254740991 AS largest')).toEqual([{ largest: Number.MAX_SAFE_INTEGER }]);
    // 9007199254740993 is 2^53 + 1, which a double cannot hold. Read as a double it is not a safe
    // integer, so the engine's exact value is fetched and the range check throws instead of
    // returning a rounded number.
    await expect(database.rawQuery('SELECT 9007199254740993 AS beyond')).rejects.toThrow(/does not fit/);
  });

  it('packs the same rows as it reads, and has every letter lower-cased by unicode_lower', async () => {
    const sqlite = new MemorySqlite();
    const database = await sqlite.openDatabase('/databases/p.db');
    await database.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, data BLOB, ratio REAL)');
    // Mixes the cell types across rows: the name is null for multiples of 7, and only multiples of
    // 50 carry a blob, so 6 of the 300 rows do.
    for (let id = 1; id <= 300; id++)
      await database.rawInsert('INSERT INTO t (name, data, ratio) VALUES (?, ?, ?)', [
        id % 7 ? `Coração ${id}` : null,
        id % 50 ? null : new Uint8Array([id]),
        id / 4,
      ]);
    const sql = 'SELECT id, name, data, ratio, unicode_lower(name) AS lower FROM t ORDER BY id DESC';
    const packed = await database.rawQueryPacked(sql);
    expect(packed.length).toBe(300);
    expect(packed.rows()).toEqual(await database.rawQuery(sql));
    // The descending order puts id 300 first. 300 % 7 is 6, so it has a name; 300 % 50 is 0, so it
    // has a blob, whose single byte wraps to 300 - 256 = 44; and 300 / 4 is 75.
    expect(packed.row(0)).toEqual({ id: 300, name: 'Coração 300', data: new Uint8Array([300 % 256]), ratio: 75, lower: 'coração 300' });
    expect(() => packed.row(300)).toThrow(RangeError);
    expect((await database.rawQueryPacked('SELECT 1 WHERE 0')).rows()).toEqual([]);
    // 'İ' becomes two code points, an i and a combining dot. 'Σ' stands alone here, so it becomes
    // 'σ' and not the word-final 'ς'. NULL passes through unchanged.
    expect(await database.rawQuery("SELECT unicode_lower('ÇÃO ÉÊ İ Σ') AS lower, unicode_lower(NULL) AS none")).toEqual([
      { lower: 'ção éê i̇ σ', none: null },
    ]);
  });

  it('gives the same connection for a path that is open or still opening', async () => {
    const sqlite = new MemorySqlite();
    // The second call starts before the first has finished, so it must find the stored promise.
    const [first, second] = await Promise.all([sqlite.openDatabase('/a.db'), sqlite.openDatabase('/a.db')]);
    expect(first).toBe(second);
    expect(await sqlite.openDatabase('/b.db')).not.toBe(first);
  });

  it('keeps what a closed connection wrote, exports it and imports it elsewhere', async () => {
    const sqlite = new MemorySqlite();
    expect(await sqlite.databaseExists('/a.db')).toBe(false);
    const database = await sqlite.openDatabase('/a.db');
    expect(await sqlite.databaseExists('/a.db')).toBe(true);
    await database.execute('CREATE TABLE t (x); INSERT INTO t VALUES (7)');
    // The export in the argument runs first and succeeds on the open connection; the rejection
    // comes from the import, because the path is still open.
    await expect(sqlite.importDatabase('/a.db', sqlite.exportDatabase('/a.db'))).rejects.toThrow(/open/);
    await database.close();

    const reopened = await sqlite.openDatabase('/a.db');
    expect(reopened).not.toBe(database);
    expect(await reopened.rawQuery('SELECT x FROM t')).toEqual([{ x: 7 }]);

    const other = new MemorySqlite();
    // '/a.db' is open again here, so these bytes come from the live connection and not from the
    // stored file.
    await other.importDatabase('/copy.db', sqlite.exportDatabase('/a.db'));
    expect(await (await other.openDatabase('/copy.db')).rawQuery('SELECT x FROM t')).toEqual([{ x: 7 }]);
    await other.deleteDatabase('/copy.db');
    expect(await other.databaseExists('/copy.db')).toBe(false);
  });

  it('rejects bytes that are not a database and keeps nothing of them', async () => {
    const sqlite = new MemorySqlite();
    await expect(sqlite.importDatabase('/x.db', new TextEncoder().encode('hello'))).rejects.toThrow(/not an SQLite database/);
    expect(await sqlite.databaseExists('/x.db')).toBe(false);
    // A whole database, then the same cut short at a page boundary.
    const database = await sqlite.openDatabase('/whole.db');
    // 20000 characters do not fit in one page, so the file spans several. Cutting 4096 bytes then
    // leaves a good header and a multiple of 512, and only the page count in the header gives the
    // cut away.
    await database.execute(`CREATE TABLE t (text TEXT); INSERT INTO t VALUES ('${'x'.repeat(20000)}')`);
    await database.close();
    const whole = sqlite.exportDatabase('/whole.db');
    await expect(sqlite.importDatabase('/cut.db', whole.subarray(0, whole.byteLength - 4096))).rejects.toThrow(/incomplete/);
    expect(await sqlite.databaseExists('/cut.db')).toBe(false);
    await sqlite.importDatabase('/copy.db', whole);
    expect(await sqlite.databaseExists('/copy.db')).toBe(true);
  });
});
