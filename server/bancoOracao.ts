// The prayer-wall database operations, run on the server so the database password never leaves
// it. Each call takes its own connection from the pool, runs its statements with bound values in
// its own transaction and gives the connection back. Authorship and every own-row rule use the
// authenticated device id, not an argument. Ids are bound as their digit text, never as a
// JavaScript number, so an id past 2^53 names its own row.
import type { Connection, FieldPacket, ResultSetHeader, RowDataPacket } from 'mysql2/promise';
import { findForbiddenWord } from '../src/model/forbiddenWords.ts';
import type { Database } from './database.ts';
import { SharedRead } from './sharedRead.ts';
import { log } from './log.ts';

export type OracaoValue = string | number | null;
export type ResultRow = Record<string, OracaoValue>;

const statementTimeoutMs = 30_000;

/** Wrong arguments: answered with 400 before any connection is opened. */
export class BadArguments extends Error {}
/** A counting operation for an id that has no row. */
export class NoSuchRow extends Error {}
/** A writing operation from a device that may only read. */
export class ReadOnlyDevice extends Error {}

/** When a device's report counts (below that, the report is answered false and nothing is written). */
export interface ReportRule {
  /** How long the device must have existed. */
  minDeviceAgeSeconds: number;
  /** The most rows, prayers and comments together, it may have reported in the last hour. */
  perHour: number;
}

export interface CallContext {
  /** The authenticated device id. */
  deviceId: string;
  /** The caller's date text, "yyyy-MM-dd HH:mm:ss.000Z" of its local wall-clock time. */
  dateText: string;
  reportRule: ReportRule;
}

// Date-time columns of another schema come back as their stored digits, in the date-text form.
const dateColumnTypes = new Set([7, 10, 12]);

function rowValue(value: unknown, field: FieldPacket): OracaoValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (Buffer.isBuffer(value)) return value.toString('utf8');
  const text = String(value);
  if (field.columnType !== undefined && dateColumnTypes.has(field.columnType)) {
    const digits = text.length === 10 ? `${text} 00:00:00` : text.slice(0, 19);
    return `${digits}.000Z`;
  }
  return text;
}

export async function select(connection: Connection, sql: string, values: unknown[] = []): Promise<ResultRow[]> {
  const [rows, fields] = await connection.execute<RowDataPacket[]>({ sql, values, timeout: statementTimeoutMs });
  return rows.map((row) => {
    const result: ResultRow = {};
    for (const field of fields) result[field.name] = rowValue(row[field.name], field);
    return result;
  });
}

async function write(connection: Connection, sql: string, values: unknown[]): Promise<ResultSetHeader> {
  const [header] = await connection.execute<ResultSetHeader>({ sql, values, timeout: statementTimeoutMs });
  return header;
}

function firstColumnOfLastRow(rows: ResultRow[]): OracaoValue | undefined {
  const last = rows[rows.length - 1];
  return last === undefined ? undefined : Object.values(last)[0];
}

/**
 * Runs `work` in a transaction: false (and nothing kept) when it says so or a statement fails.
 * Reaching the database at all is not covered: that failure reaches the caller.
 */
async function guardedTransaction(connection: Connection, work: () => Promise<boolean>): Promise<boolean> {
  try {
    await connection.beginTransaction();
    if (await work()) {
      await connection.commit();
      return true;
    }
  } catch (error) {
    log.error(`bancoOracao: write failed: ${(error as Error).message}`);
  }
  try {
    await connection.rollback();
  } catch {
    // The connection is closed right after; the server drops the open transaction with it.
  }
  return false;
}

async function deviceBlock(connection: Connection, deviceId: string): Promise<number> {
  const rows = await select(connection, 'select block from devices where id = ? for update', [deviceId]);
  return Number(firstColumnOfLastRow(rows) ?? 0);
}

const barredFromPosting = 3;

/**
 * Whether this device may store these texts: not barred from posting, and no forbidden word in
 * any of them, read as the app's own test reads them.
 */
async function mayStore(connection: Connection, deviceId: string, ...texts: string[]): Promise<boolean> {
  if ((await deviceBlock(connection, deviceId)) === barredFromPosting) return false;
  const words = (await select(connection, 'SELECT pl.palavrao FROM palavrao pl')).map((row) => String(Object.values(row)[0]));
  return !texts.some((text) => findForbiddenWord(text, words) !== null);
}

async function ownsLiveRow(connection: Connection, table: 'oracao' | 'comentarios', id: string, deviceId: string): Promise<boolean> {
  const sql =
    table === 'oracao'
      ? 'select devices_id from oracao where id = ? and excluir = 0 for update'
      : 'select devices_id from comentarios where idcomentarios = ? and excluircomentarios = 0 for update';
  return firstColumnOfLastRow(await select(connection, sql, [id])) === deviceId;
}

// --- argument checks ---------------------------------------------------------------------------

type Check<T> = (value: unknown, name: string) => T;

const text =
  (max: number): Check<string> =>
  (value, name) => {
    if (typeof value !== 'string') throw new BadArguments(`${name} must be a text`);
    if (value.length > max) throw new BadArguments(`${name} must be at most ${max} characters long`);
    return value;
  };

const nullableText =
  (max: number): Check<string | null> =>
  (value, name) =>
    value === null ? null : text(max)(value, name);

const idText: Check<string> = (value, name) => {
  if (typeof value !== 'string' || !/^\d{1,18}$/.test(value)) throw new BadArguments(`${name} must be the text of a whole number`);
  return value;
};

const nameText = text(200);
const longText = text(4000);
const deviceIdText = text(64);
const shortText = text(64);

function checkArguments<T extends unknown[]>(args: unknown[], checks: { [K in keyof T]: [string, Check<T[K]>] }): T {
  if (args.length !== checks.length) {
    throw new BadArguments(
      `expected ${checks.length} argument(s) (${checks.map(([name]) => name).join(', ') || 'none'}), got ${args.length}`,
    );
  }
  return checks.map(([name, check], index) => check(args[index], name)) as T;
}

// --- the operations ----------------------------------------------------------------------------

interface Operation {
  /** The names of the arguments, in order. */
  argumentNames: readonly string[];
  /** Whether the operation writes nothing (a device that may only read can call it). */
  readsOnly: boolean;
  /** Checks the arguments before any connection exists; throws BadArguments. */
  check(args: unknown[]): unknown[];
  run(connection: Connection, context: CallContext, args: unknown[]): Promise<unknown>;
  /**
   * For a read without arguments whose rows are the same for every caller until `view` makes each
   * caller's answer of them (`run` does both): callers at the same moment share one read.
   */
  shared?: { read(connection: Connection): Promise<SharedRows>; view(shared: SharedRows, context: CallContext): unknown };
}

/** A result already written as JSON in UTF-8, which the route sends as it is. */
export class JsonText {
  constructor(readonly utf8: Buffer) {}
}

interface SharedRows {
  rows: ResultRow[];
  /** The rows as a device that owns none of them gets them, written once for all such callers. */
  othersJson: JsonText;
}

function operation<T extends unknown[]>(
  checks: { [K in keyof T]: [string, Check<T[K]>] },
  run: (connection: Connection, context: CallContext, ...args: T) => Promise<unknown>,
  readsOnly = false,
): Operation {
  return {
    argumentNames: checks.map(([name]) => name),
    readsOnly,
    check: (args) => checkArguments<T>(args, checks),
    run: (connection, context, args) => run(connection, context, ...(args as T)),
  };
}

function sharedReadOperation(
  read: (connection: Connection) => Promise<SharedRows>,
  view: (shared: SharedRows, context: CallContext) => unknown,
): Operation {
  return {
    argumentNames: [],
    readsOnly: true,
    check: (args) => checkArguments<[]>(args, []),
    run: async (connection, context) => view(await read(connection), context),
    shared: { read, view },
  };
}

/**
 * Adds one to a counter in one statement, so likes made at the same moment are all kept. A row
 * that is not there (nothing matched) is an error and nothing is written; a failing statement is
 * a failed write (false). One statement needs no transaction of its own.
 */
async function countUp(connection: Connection, writeSql: string, id: string): Promise<boolean> {
  let matched: number;
  try {
    matched = (await write(connection, writeSql, [id])).affectedRows;
  } catch (error) {
    log.error(`bancoOracao: write failed: ${(error as Error).message}`);
    return false;
  }
  if (matched === 0) throw new NoSuchRow('no row with this id');
  return true;
}

const reportTables = {
  oracao: {
    read: 'select denuncia from oracao where id = ?',
    record: 'insert into denuncias_oracao (oracao_id, devices_id) values (?, ?)',
    count: 'update oracao set denuncia = denuncia + 1 where id = ?',
  },
  comentarios: {
    read: 'select denunciacomentarios from comentarios where idcomentarios = ?',
    record: 'insert into denuncias_comentario (comentario_id, devices_id) values (?, ?)',
    count: 'update comentarios set denunciacomentarios = denunciacomentarios + 1 where idcomentarios = ?',
  },
} as const;

/**
 * One report per device and row: the reporter is recorded under a unique key in the same
 * transaction as the count, so the count is of distinct reporters. A second report from the same
 * device changes nothing and still answers true. Identities cost nothing, so a report counts only
 * from a device that has existed for a while and has not reported many rows in the last hour;
 * any other report is answered false and writes nothing. The device row is locked first, so one
 * device's reports are counted one after the other.
 */
async function reportOnce(
  connection: Connection,
  table: keyof typeof reportTables,
  id: string,
  { deviceId, reportRule }: CallContext,
): Promise<boolean> {
  const statements = reportTables[table];
  if (firstColumnOfLastRow(await select(connection, statements.read, [id])) === undefined) throw new NoSuchRow('no row with this id');
  return guardedTransaction(connection, async () => {
    const age = firstColumnOfLastRow(
      await select(connection, 'select timestampdiff(second, created_at, now()) from devices where id = ? for update', [deviceId]),
    );
    if (Number(age ?? 0) < reportRule.minDeviceAgeSeconds) return false;
    try {
      await write(connection, statements.record, [id, deviceId]);
    } catch (error) {
      if ((error as { errno?: number }).errno === duplicateKey) return true;
      throw error;
    }
    const lastHour = await select(
      connection,
      'select (select count(*) from denuncias_oracao where devices_id = ? and reported_at > now() - interval 1 hour) + ' +
        '(select count(*) from denuncias_comentario where devices_id = ? and reported_at > now() - interval 1 hour)',
      [deviceId, deviceId],
    );
    if (Number(firstColumnOfLastRow(lastHour)) > reportRule.perHour) return false;
    return (await write(connection, statements.count, [id])).affectedRows > 0;
  });
}

/**
 * Another device's ids never leave the server: a list row keeps its device id and push id only
 * when it is the caller's own, others get empty texts in their place, so the row keeps its shape
 * and the "own row" test its meaning.
 */
function withOthersIdsEmpty(rows: ResultRow[], deviceId: string | undefined, idColumns: readonly string[]): ResultRow[] {
  return rows.map((row) =>
    row.devices_id === deviceId ? row : { ...row, ...Object.fromEntries(idColumns.map((column) => [column, ''])) },
  );
}

const listIdColumns = ['devices_id', 'onesignal'];

export const operations: Readonly<Record<string, Operation>> = Object.freeze({
  // The live-comment count is kept on the prayer's row, and `visivel` is true exactly for a live
  // prayer reported at most once (both in schema.sql), so the list reads 100 rows of one key.
  // Every device reads the same 100 rows, so devices asking at the same moment share one read,
  // and those that own none of them one JSON text of it.
  recuperarOracao: sharedReadOperation(
    async (connection) => {
      const rows = await select(
        connection,
        'select o.id,o.nome,o.oracao,o.datainicio,o.denuncia,o.curtidas,o.image,o.avatar,o.som,o.textoimage,o.devices_id,' +
          'o.qtd,o.onesignal from oracao o where o.visivel = 1 ORDER BY id DESC LIMIT 100',
      );
      return { rows, othersJson: new JsonText(Buffer.from(JSON.stringify(withOthersIdsEmpty(rows, undefined, listIdColumns)))) };
    },
    ({ rows, othersJson }, { deviceId }) =>
      rows.some((row) => row.devices_id === deviceId) ? withOthersIdsEmpty(rows, deviceId, listIdColumns) : othersJson,
  ),

  recuperarComentarios: operation<[string]>(
    [['idOracao', idText]],
    async (connection, { deviceId }, idOracao) =>
      withOthersIdsEmpty(
        await select(
          connection,
          'select cm.idcomentarios,cm.nomecomentarios,cm.textocomentarios,cm.datacomentarios,cm.denunciacomentarios,' +
            'cm.oracao_id,cm.avatarcomentarios,cm.devices_id FROM comentarios cm ' +
            'where cm.excluircomentarios = 0 and cm.oracao_id = ? and (cm.denunciacomentarios = 0 or cm.denunciacomentarios = 1) ' +
            'ORDER BY idcomentarios DESC LIMIT 100',
          [idOracao],
        ),
        deviceId,
        ['devices_id'],
      ),
    true,
  ),

  recuperarPalavrao: operation<[]>([], (connection) => select(connection, 'SELECT pl.palavrao FROM palavrao pl'), true),

  // The device row exists already (the call's authentication registers it); a row registered
  // by another operation first gets its model here.
  recuperarDeviceBlock: operation<[string, string]>(
    [
      ['deviceId', deviceIdText],
      ['model', shortText],
    ],
    async (connection, { deviceId }, _id, model) => {
      await write(connection, 'update devices set model = ? where id = ? and model is null', [model, deviceId]);
      // block first, as its readers take it; the AdMob block beside it for the app's block rule.
      return select(connection, 'select block, admob_block from devices where id = ?', [deviceId]);
    },
  ),

  recuperarDownload: operation<[string]>(
    [['deviceId', deviceIdText]],
    async (connection, { deviceId }) => {
      const rows = await select(connection, 'select download from linkdnc where url = ?', [deviceId]);
      return Number(firstColumnOfLastRow(rows) ?? 0);
    },
    true,
  ),

  inserirOracao: operation<[string, string, string, string, string | null]>(
    [
      ['nome', nameText],
      ['oracao', longText],
      ['deviceId', deviceIdText],
      ['avatar', shortText],
      ['pushId', nullableText(128)],
    ],
    (connection, { deviceId, dateText }, nome, oracao, _id, avatar, pushId) =>
      guardedTransaction(connection, async () => {
        if (!(await mayStore(connection, deviceId, nome, oracao))) return false;
        const inserted = await write(
          connection,
          'insert into oracao (nome, oracao,curtidas,denuncia, devices_id, datainicio,avatar,onesignal) values (? , ? , ?, ?, ?, ?,?,?)',
          [nome, oracao, 0, 0, deviceId, dateText, avatar, pushId],
        );
        await write(connection, "UPDATE oracao SET oracao = REPLACE(oracao, CHAR(10),'') where id = ?", [inserted.insertId]);
        await write(connection, "UPDATE oracao SET nome = REPLACE(nome, CHAR(10),'') where id =?", [inserted.insertId]);
        return true;
      }),
  ),

  alterarOracao: operation<[string, string, string, string]>(
    [
      ['id', idText],
      ['nome', nameText],
      ['oracao', longText],
      ['avatar', shortText],
    ],
    (connection, { deviceId }, id, nome, oracao, avatar) =>
      guardedTransaction(connection, async () => {
        if (!(await ownsLiveRow(connection, 'oracao', id, deviceId)) || !(await mayStore(connection, deviceId, nome, oracao))) return false;
        await write(connection, 'update oracao set nome=?,oracao=?,avatar=? where id=?', [nome, oracao, avatar, id]);
        await write(connection, "UPDATE oracao SET oracao = REPLACE(oracao, CHAR(10),'') where id = ?", [id]);
        await write(connection, "UPDATE oracao SET nome = REPLACE(nome, CHAR(10),'') where id =?", [id]);
        return true;
      }),
  ),

  excluirOracao: operation<[string]>([['id', idText]], (connection, { deviceId }, id) =>
    guardedTransaction(connection, async () => {
      if (!(await ownsLiveRow(connection, 'oracao', id, deviceId))) return false;
      return (await write(connection, 'update oracao set excluir=? where id=?', [1, id])).affectedRows > 0;
    }),
  ),

  inserirComentario: operation<[string, string, string, string]>(
    [
      ['nome', nameText],
      ['texto', longText],
      ['deviceId', deviceIdText],
      ['idOracao', idText],
    ],
    (connection, { deviceId, dateText }, nome, texto, _id, idOracao) =>
      guardedTransaction(connection, async () => {
        if (!(await mayStore(connection, deviceId, nome, texto))) return false;
        const prayer = await select(connection, 'select id from oracao where id = ? and excluir = 0', [idOracao]);
        if (prayer.length === 0) return false;
        const inserted = await write(
          connection,
          'insert into comentarios (nomecomentarios,textocomentarios,datacomentarios,denunciacomentarios,oracao_id,avatarcomentarios,devices_id) values (? , ? , ?, ?, ?, ?,?)',
          [nome, texto, dateText, 0, idOracao, 'avatar.png', deviceId],
        );
        await removeCommentLineFeeds(connection, inserted.insertId);
        return true;
      }),
  ),

  alterarComentarios: operation<[string, string, string]>(
    [
      ['id', idText],
      ['nome', nameText],
      ['texto', longText],
    ],
    (connection, { deviceId }, id, nome, texto) =>
      guardedTransaction(connection, async () => {
        if (!(await ownsLiveRow(connection, 'comentarios', id, deviceId)) || !(await mayStore(connection, deviceId, nome, texto)))
          return false;
        await write(connection, 'update comentarios set nomecomentarios=?,textocomentarios=? where idcomentarios=?', [nome, texto, id]);
        await removeCommentLineFeeds(connection, id);
        return true;
      }),
  ),

  excluirComentarios: operation<[string]>([['id', idText]], (connection, { deviceId }, id) =>
    guardedTransaction(connection, async () => {
      if (!(await ownsLiveRow(connection, 'comentarios', id, deviceId))) return false;
      return (await write(connection, 'update comentarios set excluircomentarios=? where idcomentarios=?', [1, id])).affectedRows > 0;
    }),
  ),

  // A device barred from posting (3) must not lower its own value to 1: its AdMob block is kept in
  // the column beside it instead, so that it is not lost at the next start.
  inserirDeviceBlock: operation<[string]>([['deviceId', deviceIdText]], (connection, { deviceId }) =>
    guardedTransaction(connection, async () => {
      const [sql, values] =
        (await deviceBlock(connection, deviceId)) === barredFromPosting
          ? ['update devices set admob_block=? where id=?', [1, deviceId]]
          : ['update devices set block=?, admob_block=? where id=?', [1, 1, deviceId]];
      return (await write(connection, sql, values)).affectedRows > 0;
    }),
  ),

  inserirCurtidas: operation<[string]>([['id', idText]], (connection, _context, id) =>
    countUp(connection, 'update oracao set curtidas = curtidas + 1 where id = ?', id),
  ),

  inserirDenuncia: operation<[string]>([['id', idText]], (connection, context, id) => reportOnce(connection, 'oracao', id, context)),

  inserirDenunciaComentario: operation<[string]>([['id', idText]], (connection, context, id) =>
    reportOnce(connection, 'comentarios', id, context),
  ),

  insertLink: operation<[string]>([['referrer', deviceIdText]], (connection, { deviceId }, referrer) =>
    insertLink(connection, referrer, deviceId),
  ),
});

async function removeCommentLineFeeds(connection: Connection, id: unknown): Promise<void> {
  await write(connection, "UPDATE comentarios SET textocomentarios = REPLACE(textocomentarios, CHAR(10),'') where idcomentarios = ?", [id]);
  await write(connection, "UPDATE comentarios SET nomecomentarios = REPLACE(nomecomentarios, CHAR(10),'') where idcomentarios = ?", [id]);
}

const duplicateKey = 1062;
const retriedErrors = new Set([1213, 1205]); // deadlock, lock wait time-out
const attempts = 8;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts `invited` once for `referrer`, in one transaction: the pair first (a unique key), and
 * only when the pair is new the referrer's count, made or raised by one statement. The two are
 * kept or dropped together; a deadlock between acceptances at the same moment rolls back both and
 * is tried again after a random pause. A device is never its own invitee.
 */
async function insertLink(connection: Connection, referrer: string, invited: string): Promise<number> {
  const countOf = async (): Promise<number> =>
    Number(firstColumnOfLastRow(await select(connection, 'select download from linkdnc where url = ?', [referrer])) ?? 0);
  if (referrer === invited) return countOf();
  for (let attempt = 1; ; attempt++) {
    try {
      await connection.beginTransaction();
      let isNew = true;
      try {
        await write(connection, 'insert into convitesaceitos (deviceint,devicedest,numero) values (?, ?, ?)', [referrer, invited, 1]);
      } catch (error) {
        if ((error as { errno?: number }).errno !== duplicateKey) throw error;
        isNew = false;
      }
      if (isNew) {
        await write(connection, 'insert into linkdnc (url,download) values (?, 1) on duplicate key update download = download + 1', [
          referrer,
        ]);
      }
      const count = await countOf();
      await connection.commit();
      return count;
    } catch (error) {
      await connection.rollback().catch(() => undefined);
      if (attempt >= attempts || !retriedErrors.has((error as { errno?: number }).errno ?? 0)) throw error;
      await pause(Math.random() * 10 * 2 ** attempt);
    }
  }
}

export function hasOperation(name: string): boolean {
  return Object.hasOwn(operations, name);
}

export type Authenticate = (connection: Connection) => Promise<CallContext & { writable: boolean }>;

// The shared reads of each database, by operation name.
const sharedReads = new WeakMap<Database, Map<string, SharedRead<SharedRows>>>();

function sharedReadOf(database: Database, name: string, read: (connection: Connection) => Promise<SharedRows>): SharedRead<SharedRows> {
  let reads = sharedReads.get(database);
  if (reads === undefined) sharedReads.set(database, (reads = new Map()));
  let shared = reads.get(name);
  if (shared === undefined) reads.set(name, (shared = new SharedRead(() => database.withConnection(read))));
  return shared;
}

/**
 * Runs one operation: checks the arguments, takes a connection, authenticates the caller on it,
 * runs the statements and gives the connection back whatever happened. A shared read takes a
 * connection for the authentication only, and waits for its rows without one.
 */
export async function callOperation(database: Database, name: string, args: unknown[], authenticate: Authenticate): Promise<unknown> {
  const found = operations[name];
  const checked = found.check(args);
  if (found.shared !== undefined) {
    const { read, view } = found.shared;
    // The authentication and the read go at once; the rows reach the caller only once it is
    // authenticated, and a read shared by many costs the database no more when some fail.
    const rows = sharedReadOf(database, name, read).get();
    rows.catch(() => undefined);
    const context = await database.withConnection(async (connection) => {
      const { writable: _writable, ...context } = await authenticate(connection);
      return context;
    });
    return view(await rows, context);
  }
  return database.withConnection(async (connection) => {
    const { writable, ...context } = await authenticate(connection);
    if (!writable && !found.readsOnly) throw new ReadOnlyDevice('this device id was registered without a secret: it can only read');
    return found.run(connection, context, checked);
  });
}
