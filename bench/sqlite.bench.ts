// The WASM engine against Debian's sqlite3 program on the same database file: a chapter of the
// reader with the same SQL, and searches of the whole Bible, where the app's search (every letter's
// case folded, on lower-cased texts kept beside the connection) is set against sqlite3's plain
// LIKE scan of the verses. Each as time per query and ratio; goal for the searches: 2× or less.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assetDirectory, buildDatabases } from '../db/build.ts';
import { BibliaBanco } from '../src/helper/BibliaBanco.ts';
import { installPlatform, type Platform } from '../src/platform/index.ts';
import type { Row, SqlValue } from '../src/platform/sqlite/sqlite.ts';
import { MemorySqlite } from '../src/platform/sqlite/sqliteMemory.ts';

const databaseFile = join(assetDirectory, 'biblia_database.db');
// Must come before the read below, which would throw if the database file were still missing.
if (!existsSync(databaseFile)) await buildDatabases();
const bytes = new Uint8Array(readFileSync(databaseFile));

// The statements are taken from the queries as BibliaBanco runs them, so both engines get the same SQL.
const sqlite = new MemorySqlite();
/**
 * Holds just the latest query, overwritten on each `rawQuery`, so it has to be read right after
 * the run whose statement is wanted.
 */
let lastStatement: { sql: string; args: readonly SqlValue[] } | null = null;
const recordingSqlite = {
  databaseExists: (path: string) => sqlite.databaseExists(path),
  importDatabase: (path: string, data: Uint8Array) => sqlite.importDatabase(path, data),
  deleteDatabase: (path: string) => sqlite.deleteDatabase(path),
  async openDatabase(path: string) {
    const database = await sqlite.openDatabase(path);
    // The proxy swaps in a recording `rawQuery` and passes every other property through. The
    // recorder calls `target.rawQuery`, so the real database stays the `this` of that call.
    return new Proxy(database, {
      get(target, property, receiver) {
        if (property !== 'rawQuery') return Reflect.get(target, property, receiver) as unknown;
        return (sql: string, args: readonly SqlValue[] = []): Promise<Row[]> => {
          lastStatement = { sql, args };
          return target.rawQuery(sql, args);
        };
      },
    });
  },
};
// Installed before `BibliaBanco.instance()` runs, so the platform it finds is this one. Just three
// services are given, hence the cast, and `getBytes` answers any request with the database file
// read above.
installPlatform({
  sqlite: recordingSqlite,
  files: { directory: async () => '/databases' },
  http: { getBytes: async () => ({ status: 200, bytes }) },
} as unknown as Platform);
const banco = BibliaBanco.instance();

interface Case {
  name: string;
  iterations: number;
  run: () => Promise<{ length: number }>;
  /** What sqlite3 runs instead of the app's own statement. */
  native?: { sql: string; args: SqlValue[] };
}

/**
 * The text becomes a bound pattern, "Deus" turning into `%Deus%`, so a `%` or `_` inside it would
 * act as a wildcard.
 */
const plainSearch = (text: string) => ({
  sql: 'SELECT v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b.name,b.abbrev FROM verses v, books b WHERE v.text LIKE ? AND b.id = v.book AND v.testament = b.testament',
  args: [`%${text}%`],
});

/**
 * `iterations` sets the repetitions for both engines. The chapter case has no `native`, so sqlite3
 * gets the statement recorded from the app.
 */
const cases: Case[] = [
  { name: 'chapter (Salmos 119)', iterations: 300, run: () => banco.recuperarVersiculo(18, 119) },
  { name: 'search "Deus" in the whole Bible', iterations: 20, run: () => banco.pesquisarVersiculos('Deus'), native: plainSearch('Deus') },
  { name: 'search "a" in the whole Bible', iterations: 5, run: () => banco.pesquisarVersiculos('a'), native: plainSearch('a') },
];

/**
 * Doubling the quote keeps a text inside its literal: `d'água` becomes `'d''água'`. Bytes become a
 * hex blob literal.
 */
function sqlLiteral(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  return `x'${Buffer.from(value).toString('hex')}'`;
}

/**
 * Takes the fastest round, since interference from other work on the machine mostly adds time.
 */
function best(times: number[]): number {
  return Math.min(...times);
}

function sqlite3Available(): boolean {
  // A missing program does not make `spawnSync` throw; its status is null, which gives false here.
  return spawnSync('sqlite3', ['-version'], { encoding: 'utf8' }).status === 0;
}

/** Wall time of one sqlite3 process running the statement `repetitions` times. */
function sqlite3WallTime(directory: string, sql: string, args: readonly SqlValue[], repetitions: number): number {
  // Rows go to /dev/null, so no result text is piped back to this process. Parameters are numbered
  // from 1, hence `index + 1`. With 0 repetitions the script holds just the set-up lines.
  const script = [
    '.output /dev/null',
    ...args.map((value, index) => `.parameter set ?${index + 1} ${sqlLiteral(value)}`),
    ...Array.from({ length: repetitions }, () => `${sql};`),
  ].join('\n');
  const scriptFile = join(directory, `bench-${repetitions}.sql`);
  writeFileSync(scriptFile, script + '\n');
  // The clock starts after the script is written, but still covers process start and opening the
  // database.
  const started = performance.now();
  const result = spawnSync('sqlite3', ['-readonly', databaseFile, `.read ${scriptFile}`], { encoding: 'utf8' });
  const elapsed = performance.now() - started;
  if (result.status !== 0) throw new Error(`sqlite3 failed: ${result.stderr}`);
  return elapsed;
}

const hasSqlite3 = sqlite3Available();
if (!hasSqlite3) console.log('sqlite3 is not installed (Debian package sqlite3): the ratios are skipped');
const directory = mkdtempSync(join(tmpdir(), 'sqlite-bench-'));
try {
  for (const benchCase of cases) {
    // These two untimed runs warm up the engine and leave this case's own statement in
    // `lastStatement` for the line below.
    const rows = await benchCase.run();
    await benchCase.run();
    const { sql, args } = benchCase.native ?? lastStatement!;
    const wasmTimes: number[] = [];
    for (let round = 0; round < 3; round++) {
      const started = performance.now();
      for (let index = 0; index < benchCase.iterations; index++) await benchCase.run();
      wasmTimes.push((performance.now() - started) / benchCase.iterations);
    }
    const wasm = best(wasmTimes);
    if (!hasSqlite3) {
      console.log(`${benchCase.name}: wasm ${wasm.toFixed(3)} ms (${rows.length} rows)`);
      continue;
    }
    const cliTimes: number[] = [];
    for (let round = 0; round < 3; round++) {
      // The run without queries measures start-up, which is then subtracted: with 20 iterations,
      // 130 ms whole and 10 ms start-up give 6 ms per query. The clamp keeps timing noise from
      // producing a negative time.
      const startUp = sqlite3WallTime(directory, sql, args, 0);
      const whole = sqlite3WallTime(directory, sql, args, benchCase.iterations);
      cliTimes.push(Math.max(whole - startUp, 0) / benchCase.iterations);
    }
    const native = best(cliTimes);
    // A ratio above 1 means the WASM engine is slower: 9 ms against 6 ms prints 1.50.
    console.log(
      `${benchCase.name}: wasm ${wasm.toFixed(3)} ms, sqlite3 ${native.toFixed(3)} ms, ratio ${(wasm / native).toFixed(2)} (${rows.length} rows)`,
    );
  }
} finally {
  rmSync(directory, { recursive: true, force: true });
}
