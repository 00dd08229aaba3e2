/*
 * Runs the prayer-wall server against a real, throwaway database and checks both what each call
 * answers and what it leaves in the tables. Calls go through the server as a device would send
 * them, while direct SQL on the test connection sets up states and reads back rows. All tests
 * share one server, one database and the devices `ana` and `bia`, and they run in order: later
 * ones build on rows, counters and registrations left by earlier ones. Expected ids and counts
 * start from the sample data loaded at the beginning, so a new test that writes to sample rows can
 * shift the numbers of those after it.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RowDataPacket } from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { secretHash } from './auth.ts';
import { ensureSchema } from './provision.ts';
import { loadSettings } from './settings.ts';
import { callOperation, createTestDatabase, operationResult } from './server.fixture.ts';
import type { Device, TestDatabase } from './server.fixture.ts';

/** A device clock one hour behind this machine's, as "yyyy-MM-dd HH:mm:ss". */
const clockText = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString().slice(0, 19).replace('T', ' ');
/**
 * -3,600,000 ms is one hour back and the next constant is two hours back, so a stored date equal
 * to either can only have come from the caller's clock, not from the server's.
 */
const postTime = clockText(-3_600_000);
const commentTime = clockText(-7_200_000);

/**
 * The id gets 8 random hex digits after the label, which keeps two devices with the same label
 * apart and stays far below the 64 characters a device id argument may have. The secret is 64 hex
 * digits. Nothing is registered here: the row appears with the device's first call.
 */
const newDevice = (label: string): Device => ({
  id: `${label}-${randomBytes(4).toString('hex')}`,
  secret: randomBytes(32).toString('hex'),
});

/**
 * Both are filled in `beforeAll`. The helpers below read them when called, so they can be defined
 * before a server exists.
 */
let database: TestDatabase;
let app: FastifyInstance;
const ana = newDevice('ana');
const bia = newDevice('bia');

/**
 * `call` gives the status and body, for tests that expect a refusal; `result` gives the
 * operation's own value, for tests that expect an answer.
 */
const call = (device: Device, name: string, args: unknown[], time?: string) => callOperation(app, device, name, args, time);
const result = (device: Device, name: string, args: unknown[], time?: string) => operationResult(app, device, name, args, time);

/**
 * Reads and writes the tables directly, past the server's checks, so a test can see deleted rows
 * and stored columns that no operation returns.
 */
async function query(sql: string, values: unknown[] = []): Promise<RowDataPacket[]> {
  const [rows] = await database.connection.query<RowDataPacket[]>(sql, values);
  return rows;
}

async function listIds(): Promise<number[]> {
  const rows = (await result(ana, 'recuperarOracao', [])) as Array<{ id: number }>;
  return rows.map((row) => row.id);
}

/**
 * Takes the highest id in the whole table, deleted prayers included, so it names the last one
 * stored even when the list no longer shows it. It is returned as text because the operations
 * accept an id only as a string of digits.
 */
async function newestPrayerId(): Promise<string> {
  return String((await query('select max(id) as id from oracao'))[0].id);
}

beforeAll(async () => {
  database = await createTestDatabase({ withSample: true });
  // The test database replaces the one from the loaded settings; everything else in the settings
  // stays as loaded.
  app = await buildServer({ ...loadSettings(), database: database.settings });
});

afterAll(async () => {
  // The server closes first, so that it no longer holds connections to the database being dropped.
  // The `?.` covers a `beforeAll` that failed before assigning one of the two, which would
  // otherwise hide the first error behind a second.
  await app?.close();
  await database?.drop();
});

describe('reading the prayer wall', () => {
  it('lists live prayers with at most one report, newest first, in thirteen columns', async () => {
    const rows = (await result(ana, 'recuperarOracao', [])) as Array<Record<string, unknown>>;
    // Holds only while no test has posted yet. Ids 3 and 4 are absent from the list; 4 serves
    // further down as the deleted prayer.
    expect(rows.map((row) => row.id)).toEqual([7, 6, 5, 2, 1]);
    // `Object.keys` keeps the order of the selected columns, so this fails on a reordered column
    // as well as on a missing or added one.
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'nome',
      'oracao',
      'datainicio',
      'denuncia',
      'curtidas',
      'image',
      'avatar',
      'som',
      'textoimage',
      'devices_id',
      'qtd',
      'onesignal',
    ]);
    const byId = new Map(rows.map((row) => [row.id, row]));
    // qtd counts every live comment of prayer 1, reported twice included, the deleted one not.
    // Other posters' device and push ids are empty texts.
    expect(byId.get(1)).toMatchObject({
      qtd: 3,
      denuncia: 0,
      curtidas: 12,
      datainicio: '2024-03-05 09:07:41.000Z',
      devices_id: '',
      onesignal: '',
      image: null,
    });
    expect(byId.get(2)).toMatchObject({ qtd: 1, denuncia: 1, devices_id: '', onesignal: '' });
    expect(byId.get(5)).toMatchObject({
      nome: 'Pedro "o pescador"',
      oracao: "Oro pelo meu irmão d'Ávila, que está longe de casa. Caminho C:\\igreja. Amém.",
    });
    // A carriage return inside a text is kept: the write operations strip only line feeds,
    // CHAR(10).
    expect(byId.get(6)?.oracao).toContain('casa.\rE pelo');
  });

  it('lists the comments of one prayer only, without deleted or twice-reported ones', async () => {
    const rows = (await result(ana, 'recuperarComentarios', ['1'])) as Array<Record<string, unknown>>;
    // Prayer 1 has a `qtd` of 3 but lists two comments, because the count includes the comment
    // reported twice and the list leaves it out.
    expect(rows.map((row) => row.idcomentarios)).toEqual([2, 1]);
    expect(Object.keys(rows[0])).toEqual([
      'idcomentarios',
      'nomecomentarios',
      'textocomentarios',
      'datacomentarios',
      'denunciacomentarios',
      'oracao_id',
      'avatarcomentarios',
      'devices_id',
    ]);
    expect(rows[1]).toMatchObject({ oracao_id: 1, datacomentarios: '2024-03-05 10:00:00.000Z', avatarcomentarios: 'avatar.png' });
    // A prayer id without a row is not an error for this read; it gives an empty list.
    expect(await result(ana, 'recuperarComentarios', ['999'])).toEqual([]);
  });

  it('reads the forbidden words whole', async () => {
    const rows = (await result(ana, 'recuperarPalavrao', [])) as Array<{ palavrao: string }>;
    // Sorted here because the statement has no ORDER BY, so the row order is not promised.
    expect(rows.map((row) => row.palavrao).sort()).toEqual(['babaca', 'burro', 'idiota', 'imbecil', 'otário']);
  });
});

describe('devices', () => {
  it('registers a new device once, storing only the hash of its secret', async () => {
    const device = newDevice('novo');
    expect(await result(device, 'recuperarDeviceBlock', [device.id, 'Fisico'])).toEqual([{ block: 0, admob_block: 0 }]);
    // The second call sends another model, and the row below must still say 'Fisico': the update
    // touches only a row whose model is null.
    expect(await result(device, 'recuperarDeviceBlock', [device.id, 'oracao'])).toEqual([{ block: 0, admob_block: 0 }]);
    const rows = await query('select model, block, secret_hash from devices where id = ?', [device.id]);
    expect(rows).toEqual([{ model: 'Fisico', block: 0, secret_hash: secretHash(device.secret) }]);
    expect(JSON.stringify(rows)).not.toContain(device.secret);
    // No `linkdnc` row exists for this device yet, and a missing row counts as 0.
    expect(await result(device, 'recuperarDownload', [device.id])).toBe(0);
  });

  it('refuses another secret for a registered id and a sample device nobody can claim', async () => {
    // Depends on `ana` being registered by the earlier tests. As a first call, this one would
    // register the id with the random secret instead of being refused.
    const { status } = await call({ id: ana.id, secret: randomBytes(32).toString('hex') }, 'recuperarPalavrao', []);
    expect(status).toBe(401);
    expect((await call({ id: 'amostra-ana', secret: randomBytes(32).toString('hex') }, 'recuperarPalavrao', [])).status).toBe(401);
  });

  it('blocks a device for one ad network, but never lifts a bar from posting, and keeps both', async () => {
    // This leaves `ana` with block 1 for the rest of the run. She can still post later, because
    // only the value 3 bars a device from posting.
    expect(await result(ana, 'inserirDeviceBlock', [ana.id])).toBe(true);
    expect(await result(ana, 'recuperarDeviceBlock', [ana.id, 'oracao'])).toEqual([{ block: 1, admob_block: 1 }]);
    const barred = newDevice('barrado');
    // The first call creates the device row; without it the update on the next line would match
    // nothing.
    await result(barred, 'recuperarDeviceBlock', [barred.id, 'Fisico']);
    await query('update devices set block = 3 where id = ?', [barred.id]);
    // With block at 3 the operation takes its other branch and writes `admob_block` alone. Writing
    // block 1 as well would lift the bar.
    expect(await result(barred, 'inserirDeviceBlock', [barred.id])).toBe(true);
    // The AdMob block outlives the run that wrote it, beside the bar.
    expect(await result(barred, 'recuperarDeviceBlock', [barred.id, 'Fisico'])).toEqual([{ block: 3, admob_block: 1 }]);
    // A barred device gets the plain answer false, not an error status, and the counts of 0 below
    // show that neither text was stored.
    expect(
      await result(barred, 'inserirOracao', ['Eu', 'Uma oração de um aparelho barrado de postar.', barred.id, 'utilizadorHomem.png', null]),
    ).toBe(false);
    expect(await result(barred, 'inserirComentario', ['Eu', 'Um comentário barrado.', barred.id, '1'])).toBe(false);
    expect(await query('select block from devices where id = ?', [barred.id])).toEqual([{ block: 3 }]);
    expect(await query('select count(*) as n from oracao where devices_id = ?', [barred.id])).toEqual([{ n: 0 }]);
    expect(await query('select count(*) as n from comentarios where devices_id = ?', [barred.id])).toEqual([{ n: 0 }]);
  });

  it('gives a device table of an earlier schema its AdMob column, kept for the devices blocked before', async () => {
    await query('alter table devices drop column admob_block');
    // Inserted while the column is gone, so these rows stand for devices known before the change:
    // block 1 must become an AdMob block of 1, and block 0 must stay 0.
    await query("insert into devices (id, model, block) values ('antigo-bloqueado', 'Fisico', 1), ('antigo-livre', 'Fisico', 0)");
    await ensureSchema(database.connection, false);
    // The second run must find the work done and change nothing, since the schema step has to bear
    // being repeated on the same database.
    await ensureSchema(database.connection, false);
    expect(await query("select id, admob_block from devices where id like 'antigo-%' order by id")).toEqual([
      { id: 'antigo-bloqueado', admob_block: 1 },
      { id: 'antigo-livre', admob_block: 0 },
    ]);
  });

  it('gives the device and report tables of an earlier schema their times, the old devices as long known', async () => {
    await query("insert into devices (id, model, block) values ('antigo-conhecido', 'Fisico', 0)");
    await query('alter table devices drop column created_at');
    for (const table of ['denuncias_oracao', 'denuncias_comentario'])
      await query(`alter table ${table} drop index denuncias_do_device, drop column reported_at`);
    await ensureSchema(database.connection, false);
    await ensureSchema(database.connection, false);
    // Added after the column is back, so its age starts now, while the device inserted before gets
    // a date more than 365 days ago. The difference matters for reports, which count only from a
    // device of a minimum age.
    await query("insert into devices (id, model, block) values ('antigo-novo', 'Fisico', 0)");
    const ages = await query(
      "select id, timestampdiff(day, created_at, now()) > 365 as old from devices where id in ('antigo-conhecido', 'antigo-novo') order by id",
    );
    expect(ages).toEqual([
      { id: 'antigo-conhecido', old: 1 },
      { id: 'antigo-novo', old: 0 },
    ]);
    for (const table of ['denuncias_oracao', 'denuncias_comentario']) {
      // `information_schema.statistics` has one row per indexed column, so 1 means that exactly
      // one index covers `reported_at`; a second index added by the repeated run would give 2.
      expect(
        await query(
          `select count(*) as n from information_schema.statistics where table_schema = database() and table_name = ? and column_name = 'reported_at'`,
          [table],
        ),
      ).toEqual([{ n: 1 }]);
    }
  });
});

describe('posting, editing and deleting', () => {
  // The device argument names 'amostra-joao', yet the row must belong to `ana`: the author comes
  // from the authenticated id. Of '\r\n' only the line feed goes, so 'fortalece\r\nminha' is
  // stored as 'fortalece\rminha'. The push id is visible because the caller owns the row.
  it('stores a prayer as one line, with the caller as author and its date text', async () => {
    const posted = await result(
      ana,
      'inserirOracao',
      ['Ana\nLúcia', 'Senhor,\nfortalece\r\nminha fé.', 'amostra-joao', 'utilizadorMulher.png', 'push-1'],
      postTime,
    );
    expect(posted).toBe(true);
    const [newest] = (await result(ana, 'recuperarOracao', [])) as Array<Record<string, unknown>>;
    expect(newest).toMatchObject({
      nome: 'AnaLúcia',
      oracao: 'Senhor,fortalece\rminha fé.',
      devices_id: ana.id,
      datainicio: `${postTime}.000Z`,
      curtidas: 0,
      denuncia: 0,
      qtd: 0,
      onesignal: 'push-1',
      avatar: 'utilizadorMulher.png',
    });
  });

  it('stores a comment as one line on a live prayer only', async () => {
    // This is the prayer `ana` posted in the test before, and `bia` is the one commenting, which
    // gives the next tests one row of each owner.
    const prayer = await newestPrayerId();
    expect(await result(bia, 'inserirComentario', ['Bia\n', 'Amém,\nirmã!', ana.id, prayer], commentTime)).toBe(true);
    expect(await result(bia, 'recuperarComentarios', [prayer])).toEqual([
      expect.objectContaining({
        nomecomentarios: 'Bia',
        textocomentarios: 'Amém,irmã!',
        devices_id: bia.id,
        datacomentarios: `${commentTime}.000Z`,
        oracao_id: Number(prayer),
      }),
    ]);
    // A deleted prayer and one that never existed get the same answer, false, since the check
    // looks for a row with that id and `excluir` 0.
    expect(await result(bia, 'inserirComentario', ['Bia', 'Numa oração apagada.', bia.id, '4'])).toBe(false);
    expect(await result(bia, 'inserirComentario', ['Bia', 'Numa oração que não existe.', bia.id, '99999'])).toBe(false);
  });

  it("refuses to edit or delete another device's prayer or comment and changes nothing", async () => {
    const prayer = await newestPrayerId();
    const [comment] = await query('select idcomentarios as id from comentarios where devices_id = ?', [bia.id]);
    // Whole rows are kept, so the comparison at the end also catches a change in a column the
    // refused call was not meant to touch.
    const before = await query('select * from oracao where id = ?', [prayer]);
    const commentsBefore = await query('select * from comentarios where idcomentarios = ?', [comment.id]);
    expect(await result(bia, 'alterarOracao', [prayer, 'Outro', 'Texto trocado por outra pessoa.', 'utilizadorHomem.png'])).toBe(false);
    expect(await result(bia, 'excluirOracao', [prayer])).toBe(false);
    expect(await result(ana, 'alterarComentarios', [String(comment.id), 'Outro', 'Trocado'])).toBe(false);
    expect(await result(ana, 'excluirComentarios', [String(comment.id)])).toBe(false);
    expect(await query('select * from oracao where id = ?', [prayer])).toEqual(before);
    expect(await query('select * from comentarios where idcomentarios = ?', [comment.id])).toEqual(commentsBefore);
  });

  it('edits and deletes own rows; a deleted or missing row then gives false', async () => {
    const prayer = await newestPrayerId();
    const [comment] = await query('select idcomentarios as id from comentarios where devices_id = ?', [bia.id]);
    const commentId = String(comment.id);
    expect(await result(ana, 'alterarOracao', [prayer, 'Ana\n', 'Texto\nnovo da oração, sem quebra.', 'utilizadorHomem.png'])).toBe(true);
    expect(await query('select nome, oracao, avatar from oracao where id = ?', [prayer])).toEqual([
      { nome: 'Ana', oracao: 'Textonovo da oração, sem quebra.', avatar: 'utilizadorHomem.png' },
    ]);
    expect(await result(bia, 'alterarComentarios', [commentId, 'Bia', 'Editado\n!'])).toBe(true);
    expect(await query('select textocomentarios as t from comentarios where idcomentarios = ?', [commentId])).toEqual([{ t: 'Editado!' }]);

    expect(await result(bia, 'excluirComentarios', [commentId])).toBe(true);
    // Deleting only sets a flag, so the row is still in the table. The second attempt gives false
    // because the ownership check reads live rows only.
    expect(await result(bia, 'excluirComentarios', [commentId])).toBe(false);
    expect(await result(ana, 'excluirOracao', [prayer])).toBe(true);
    expect(await result(ana, 'excluirOracao', [prayer])).toBe(false);
    expect(await result(ana, 'alterarOracao', [prayer, 'Ana', 'Editar uma oração apagada.', 'utilizadorHomem.png'])).toBe(false);
    expect(await result(ana, 'alterarOracao', ['99999', 'Ana', 'Editar uma oração que não existe.', 'utilizadorHomem.png'])).toBe(false);
    expect(await listIds()).not.toContain(Number(prayer));
  });

  it('keeps no prayer when a line-feed statement fails, and says false', async () => {
    // The trigger fires on updates, not inserts, and only for the name 'quebra'. The prayer's
    // insert therefore succeeds and the first line-feed update after it fails, which is the one
    // case where a half-finished prayer could stay behind.
    await database.connection.query(
      "CREATE TRIGGER falha_nas_quebras BEFORE UPDATE ON oracao FOR EACH ROW BEGIN IF NEW.nome = 'quebra' THEN SIGNAL SQLSTATE '45000' SET MESSAGE_TEXT = 'falha'; END IF; END",
    );
    try {
      const before = await query('select count(*) as n from oracao');
      expect(
        await result(ana, 'inserirOracao', ['quebra', 'Uma oração que não deve ficar guardada.', ana.id, 'utilizadorHomem.png', null]),
      ).toBe(false);
      // An equal count shows that the rollback took the insert away too.
      expect(await query('select count(*) as n from oracao')).toEqual(before);
    } finally {
      await database.connection.query('DROP TRIGGER falha_nas_quebras');
    }
  });
});

describe('likes and reports', () => {
  it('adds one per call, from the same device too', async () => {
    expect(await result(ana, 'inserirCurtidas', ['1'])).toBe(true);
    expect(await result(ana, 'inserirCurtidas', ['1'])).toBe(true);
    // 12 likes from the sample plus these two calls make 14. Likes, unlike reports, are not tied
    // to a device.
    expect(await query('select curtidas from oracao where id = 1')).toEqual([{ curtidas: 14 }]);
  });

  it('takes a prayer out of the list at its second report, and a comment likewise', async () => {
    // A report counts from a device that has existed for a while.
    await query('update devices set created_at = now() - interval 1 day where id = ?', [ana.id]);
    // One report is enough here: prayer 2 starts with a `denuncia` of 1, this makes it 2, and the
    // list shows prayers with at most 1. Comment 2 leaves its list in the same way.
    expect(await result(ana, 'inserirDenuncia', ['2'])).toBe(true);
    expect(await listIds()).not.toContain(2);
    expect(await result(ana, 'inserirDenunciaComentario', ['2'])).toBe(true);
    const comments = (await result(ana, 'recuperarComentarios', ['1'])) as Array<{ idcomentarios: number }>;
    expect(comments.map((row) => row.idcomentarios)).toEqual([1]);
  });

  it('fails for an id without a row and writes nothing', async () => {
    for (const name of ['inserirCurtidas', 'inserirDenuncia', 'inserirDenunciaComentario']) {
      // An unknown id is an error status, not false: the like throws when its update matches no
      // row, and a report looks for the row before it opens a transaction.
      expect((await call(ana, name, ['99999'])).status).toBe(422);
    }
    expect(await query('select count(*) as n from oracao where id = 99999')).toEqual([{ n: 0 }]);
  });
});

describe('insertLink', () => {
  it('counts each invited device once, and never the inviter itself', async () => {
    const inviter = newDevice('convida');
    const first = newDevice('convidado1');
    const second = newDevice('convidado2');
    // The inviter has made no call yet, so its count does not depend on it being registered.
    expect(await result(first, 'insertLink', [inviter.id])).toBe(1);
    // The pair is already recorded, so the duplicate key skips the count and the call just returns
    // the current value, 1. The inviter's own call below returns 2 without writing anything.
    expect(await result(first, 'insertLink', [inviter.id])).toBe(1);
    expect(await result(second, 'insertLink', [inviter.id])).toBe(2);
    expect(await result(inviter, 'insertLink', [inviter.id])).toBe(2);
    expect(await result(inviter, 'recuperarDownload', [inviter.id])).toBe(2);

    const third = newDevice('convidado3');
    // Registers the device beforehand, so that the six calls at once compete over the invitation
    // pair and not over creating the device row.
    await result(third, 'recuperarPalavrao', []);
    const together = await Promise.all(Array.from({ length: 6 }, () => result(third, 'insertLink', [inviter.id])));
    // One call inserts the pair and raises 2 to 3. The other five run into the unique key, add
    // nothing and read 3. A count raised before the pair was secured could climb to 8.
    expect(together).toEqual(Array(6).fill(3));
    expect(await query('select count(*) as n from convitesaceitos where deviceint = ?', [inviter.id])).toEqual([{ n: 3 }]);
    expect(await query('select download from linkdnc where url = ?', [inviter.id])).toEqual([{ download: 3 }]);
  });

  // Neither call finds a counter row, so both try to create it. The single insert-or-raise
  // statement makes one of them 1 and the other 2. The result is sorted because either may come
  // first.
  it('starts the count of a new inviter with two devices at the same moment', async () => {
    const inviter = newDevice('convida');
    const invited = [newDevice('a'), newDevice('b')];
    for (const device of invited) await result(device, 'recuperarPalavrao', []);
    const counts = await Promise.all(invited.map((device) => result(device, 'insertLink', [inviter.id])));
    expect([...counts].sort()).toEqual([1, 2]);
    expect(await query('select download from linkdnc where url = ?', [inviter.id])).toEqual([{ download: 2 }]);
  });
});

describe('bad input', () => {
  // Each row holds the case name, operation, arguments, status and a part of the message.
  // Arguments are checked in order, so 'Ana' passes and the message names `oracao` for 42. The
  // long text has 4001 characters, one over the limit. Ids must be 1 to 18 digits and nothing
  // else, which '12a' and '1 or 1=1' both fail.
  it.each([
    ['an unknown operation', 'apagarTudo', [], 404, 'unknown operation'],
    ['a missing argument', 'recuperarComentarios', [], 400, 'expected 1 argument(s) (idOracao)'],
    ['an extra argument', 'recuperarPalavrao', ['x'], 400, 'expected 0 argument(s)'],
    ['a number for a text', 'inserirOracao', ['Ana', 42, 'x', 'a.png', null], 400, 'oracao must be a text'],
    ['an id that is not a whole number', 'inserirDenunciaComentario', ['12a'], 400, 'id must be the text of a whole number'],
    ['an over-long text', 'inserirComentario', ['Ana', 'x'.repeat(4001), 'x', '1'], 400, 'texto must be at most 4000 characters'],
    ['a statement-like id', 'excluirOracao', ['1 or 1=1'], 400, 'id must be the text of a whole number'],
  ])('answers %s with a clear message', async (_case, name, args, status, message) => {
    const response = await call(ana, name, args);
    expect(response.status).toBe(status);
    expect(response.body.error).toContain(message);
  });

  it('refuses a call without identity or without an argument list', async () => {
    // Sent with `inject` directly, because the `call` helper takes a device and an argument list,
    // the two things left out here.
    const noIdentity = await app.inject({ method: 'POST', url: '/api/oracao/recuperarPalavrao', payload: { args: [] } });
    expect(noIdentity.statusCode).toBe(401);
    const noArgs = await app.inject({
      method: 'POST',
      url: '/api/oracao/recuperarPalavrao',
      headers: { 'x-device-id': ana.id, 'x-device-secret': ana.secret },
      payload: { list: [] },
    });
    expect(noArgs.statusCode).toBe(400);
  });

  it('answers 503 for readers and writers when the database cannot be reached', async () => {
    // A second server with the same settings but port 1, where no database is expected to listen,
    // so the shared one keeps working.
    const unreachable = await buildServer({ ...loadSettings(), database: { ...database.settings, port: 1 } });
    try {
      // One operation of each kind, since they take different paths: the list goes through the
      // shared read, the like through a single connection.
      for (const [name, args] of [
        ['recuperarOracao', []],
        ['inserirCurtidas', ['1']],
      ] as const) {
        const response = await unreachable.inject({
          method: 'POST',
          url: `/api/oracao/${name}`,
          headers: { 'x-device-id': ana.id, 'x-device-secret': ana.secret },
          payload: { args },
        });
        expect(response.statusCode).toBe(503);
        // The connection error must not carry the database password into the answer.
        expect(response.body).not.toContain(database.settings.password);
      }
    } finally {
      await unreachable.close();
    }
  });
});

describe('limits', () => {
  it('lists at most 100 prayers and 100 comments, newest first', async () => {
    // 105 rows exceed the limit of 100 by five. They all have the same date, so the newest-first
    // order can come only from the id. These rows fill the list, which is why this test has to
    // stay behind those that expect particular ids.
    const values = Array.from({ length: 105 }, (_, index) => `('N${index}', 'Oração ${index}', 'x', '2024-01-01 00:00:00.000Z', 'a.png')`);
    await query(`insert into oracao (nome, oracao, devices_id, datainicio, avatar) values ${values.join(',')}`);
    const comments = Array.from(
      { length: 105 },
      (_, index) => `('N', 'Comentário ${index}', '2024-01-01 00:00:00.000Z', 6, 'avatar.png', 'x')`,
    );
    await query(
      `insert into comentarios (nomecomentarios, textocomentarios, datacomentarios, oracao_id, avatarcomentarios, devices_id) values ${comments.join(',')}`,
    );
    const ids = await listIds();
    expect(ids).toHaveLength(100);
    // Compared with a sorted copy, because `sort` changes the array it is called on and would make
    // the check pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ids[0]).toBe(Number(await newestPrayerId()));
    expect(await result(ana, 'recuperarComentarios', ['6'])).toHaveLength(100);
  });
});
