/*
 * Checks that the comment count kept in oracao.qtd equals a fresh count of the live comments,
 * whether a write comes through the app, by direct SQL or in a transaction that is rolled back. It
 * also compares the app's list with a query that counts on every read, and upgrades a table of the
 * older shape. The tests of the first group share one server and build on each other's rows, so
 * their order matters; the migration test makes and drops a database of its own.
 */
import { randomBytes } from 'node:crypto';
import type { RowDataPacket } from 'mysql2/promise';
import { describe, expect, it } from 'vitest';
import { operations, select } from './bancoOracao.ts';
import { ensureSchema, sampleSql } from './provision.ts';
import {
  createTestDatabase,
  operationResult,
  setUpTestServer,
  toShapeBeforeCommentCount,
  type Device,
  type TestDatabase,
} from './server.fixture.ts';

// The count of live comments as the wall's list used to compute it on every read.
const countedSql =
  'select o.id, o.qtd, (SELECT COUNT(*) from comentarios where oracao_id = o.id  and excluircomentarios = 0 ) as counted from oracao o order by o.id';

/**
 * Reads both counts in one query, so no write can fall between them, and returns them keyed by
 * prayer id. Number() gives both the same type for the comparison.
 */
async function keptAndCounted(database: TestDatabase): Promise<{ kept: Record<number, number>; counted: Record<number, number> }> {
  const [rows] = await database.connection.query<RowDataPacket[]>(countedSql);
  return {
    kept: Object.fromEntries(rows.map((row) => [row.id, Number(row.qtd)])),
    counted: Object.fromEntries(rows.map((row) => [row.id, Number(row.counted)])),
  };
}

describe('the kept comment count', () => {
  const server = setUpTestServer();
  const device = (label: string) => ({ id: `${label}-${randomBytes(4).toString('hex')}`, secret: randomBytes(32).toString('hex') });
  const ana = device('ana');
  const bia = device('bia');

  // Goes through the server as the given device, while sql below changes the tables behind the
  // app's back; the kept count has to follow both.
  const call = (who: Device, name: string, args: unknown[]) => operationResult(server.app, who, name, args);

  // All statements use the same connection, which the rollback case needs: its start, insert and
  // rollback must share one session.
  const sql = async (statement: string, values: unknown[] = []) => {
    await server.database.connection.query(statement, values);
  };
  // Takes the highest id as the newest. The steps call it while they run, because the list of
  // writes is built before any of these comments exist.
  const newestComment = async () => {
    const [rows] = await server.database.connection.query<RowDataPacket[]>('select max(idcomentarios) as id from comentarios');
    return String(rows[0].id);
  };

  // Prayer 1 starts with three live comments (one of them reported twice) and one deleted.
  const writes: Array<[string, () => Promise<unknown>, number]> = [
    ['a comment added', () => call(bia, 'inserirComentario', ['Bia', 'Estou orando.', bia.id, '1']), 4],
    ['another one added', () => call(ana, 'inserirComentario', ['Ana', 'Amém!', ana.id, '1']), 5],
    [
      'a comment reported twice',
      async () => {
        // Reports count from devices that have existed for a while.
        await sql('update devices set created_at = now() - interval 1 day where id in (?, ?)', [ana.id, bia.id]);
        // This is Ana's comment, the last one added. Two devices report it and the expected count
        // stays 5, as only excluircomentarios decides whether a comment is live.
        const id = await newestComment();
        expect(await call(ana, 'inserirDenunciaComentario', [id])).toBe(true);
        expect(await call(bia, 'inserirDenunciaComentario', [id])).toBe(true);
      },
      5,
    ],
    ['a comment edited', async () => call(ana, 'alterarComentarios', [await newestComment(), 'Ana', 'Amém, irmã!']), 5],
    ['a comment deleted', async () => call(ana, 'excluirComentarios', [await newestComment()]), 4],
    ['a deleted comment deleted again', async () => call(ana, 'excluirComentarios', [await newestComment()]), 4],
    [
      'the prayer reported twice',
      async () => {
        // Reports on the prayer leave its comments alone, so the count stays 4, but they do take
        // prayer 1 off the list that a later test reads.
        expect(await call(ana, 'inserirDenuncia', ['1'])).toBe(true);
        expect(await call(bia, 'inserirDenuncia', ['1'])).toBe(true);
      },
      4,
    ],
    ['a comment deleted outside the app', () => sql('update comentarios set excluircomentarios = 1 where idcomentarios = 1'), 3],
    ['a comment brought back outside the app', () => sql('update comentarios set excluircomentarios = 0 where idcomentarios = 1'), 4],
    ['a live comment removed outside the app', () => sql('delete from comentarios where idcomentarios = 2'), 3],
    ['a deleted comment removed outside the app', () => sql('delete from comentarios where idcomentarios = 4'), 3],
    ['a comment moved to another prayer', () => sql('update comentarios set oracao_id = 5 where idcomentarios = 1'), 2],
    [
      'a comment added already deleted',
      () =>
        sql(
          "insert into comentarios (nomecomentarios, textocomentarios, datacomentarios, oracao_id, avatarcomentarios, devices_id, excluircomentarios) values ('M', 'x', '2024-01-01 00:00:00.000Z', 1, 'avatar.png', 'm', 1)",
        ),
      2,
    ],
    [
      'a comment added in a transaction that rolls back',
      async () => {
        // The insert raises the count inside the transaction, so the rollback has to undo both
        // together; a count raised outside it would stay at 3.
        await sql('start transaction');
        await sql(
          "insert into comentarios (nomecomentarios, textocomentarios, datacomentarios, oracao_id, avatarcomentarios, devices_id) values ('M', 'x', '2024-01-01 00:00:00.000Z', 1, 'avatar.png', 'm')",
        );
        await sql('rollback');
      },
      2,
    ],
  ];

  // Each expected number is for prayer 1 and assumes that the writes before it have run: 3 at the
  // start, 4 and 5 after the two additions, 4 after the deletion, and so on. Running a case alone
  // or moving it breaks the numbers.
  it.each(writes)('stays the live comments of each prayer after %s', async (_write, run, expected) => {
    await run();
    const { kept, counted } = await keptAndCounted(server.database);
    // Compares every prayer, not just the first: moving comment 1 to prayer 5 must lower one count
    // and raise the other.
    expect(kept).toEqual(counted);
    // The fixed number catches a write that did nothing, after which the two counts would still
    // agree.
    expect(kept[1]).toBe(expected);
  });

  it('lists the rows, columns and values of the count made on every read', async () => {
    // The reference result: the same list with the count worked out by a subquery. Its column
    // order matters too, since the key order is compared below.
    const counting = await select(
      server.database.connection,
      'select o.id,o.nome,o.oracao,o.datainicio,o.denuncia,o.curtidas,o.image,o.avatar,o.som,o.textoimage,o.devices_id,' +
        '(SELECT COUNT(*) from comentarios where oracao_id = o.id  and excluircomentarios = 0 ) as qtd,o.onesignal ' +
        'from oracao o where o.excluir = 0 and (o.denuncia = 0 or o.denuncia = 1) ORDER BY id DESC LIMIT 100',
    );
    // As the sample author of some of them, who sees only its own rows' ids.
    const caller = 'amostra-joao';
    // Runs the operation directly, without a request, so the test can act as a sample device
    // without having its secret.
    const listed = (await operations.recuperarOracao.run(
      server.database.connection,
      { deviceId: caller, dateText: '', reportRule: { minDeviceAgeSeconds: 0, perHour: 0 } },
      [],
    )) as typeof counting;
    // Rows of other devices must come back with devices_id and onesignal blanked, not left out.
    const expected = counting.map((row) => (row.devices_id === caller ? row : { ...row, devices_id: '', onesignal: '' }));
    // toEqual ignores the order of keys, so the order of the columns is compared on its own.
    expect(listed.map((row) => Object.keys(row))).toEqual(counting.map((row) => Object.keys(row)));
    expect(listed).toEqual(expected);
    // Guards the check above: if the caller owned no listed row, the case of unblanked ids would
    // go untested.
    expect(listed.filter((row) => row.devices_id === caller)).not.toEqual([]);
    // Newest first. Prayer 1 is missing because of its two reports earlier in this group; the
    // migration test, where nobody reports it, finds it visible.
    expect(listed.map((row) => row.id)).toEqual([7, 6, 5, 2]);
  });

  it('answers list calls at the same moment each with its own view of one read that follows its call', async () => {
    const text = 'Uma oração longa o bastante para o mural, feita agora.';
    expect(await call(ana, 'inserirOracao', ['Ana', text, ana.id, 'utilizadorMulher.png', 'push-ana'])).toBe(true);
    // Even places are Ana and odd ones Bia, ten calls each, so neighbouring calls need different
    // views of the same rows.
    const callers = Array.from({ length: 20 }, (_, index) => (index % 2 === 0 ? ana : bia));
    // All twenty calls start before any is awaited. The prayer was stored before that, so every
    // list must already hold it.
    const lists = (await Promise.all(callers.map((who) => call(who, 'recuperarOracao', [])))) as Array<Array<Record<string, unknown>>>;
    lists.forEach((rows, index) => {
      const own = callers[index] === ana;
      // The new prayer has the highest id and so comes first. Only Ana may see its device id and
      // push value; blanking them in a result shared between callers would show up here.
      expect(rows[0]).toMatchObject({ oracao: text, devices_id: own ? ana.id : '', onesignal: own ? 'push-ana' : '' });
      // Neither caller wrote any other prayer, so all the remaining rows must be blanked for both.
      expect(rows.slice(1).every((row) => row.devices_id === '' && row.onesignal === '')).toBe(true);
    });
  });
});

describe('the migration to the kept comment count', () => {
  it('counts the comments of an older prayer table once and hides what the list never showed', async () => {
    // A separate database, because taking the tables back to the older shape would spoil the one
    // the other tests share.
    const database = await createTestDatabase();
    try {
      await toShapeBeforeCommentCount(database.connection);
      // Loaded after the change of shape, so the rows start without a kept count and the upgrade
      // has to fill it. The false below only skips loading the sample again.
      await database.connection.query(sampleSql());
      await ensureSchema(database.connection, false);
      const { kept, counted } = await keptAndCounted(database);
      expect(kept).toEqual(counted);
      expect(kept[1]).toBe(3);
      const [visible] = await database.connection.query<RowDataPacket[]>('select id from oracao where visivel = 1 order by id');
      // The flag is set for prayers that are not deleted and have a denuncia of 0 or 1, the same
      // condition the list query uses.
      expect(visible.map((row) => row.id)).toEqual([1, 2, 5, 6, 7]);
      const [keys] = await database.connection.query<RowDataPacket[]>("show index from oracao where Key_name = 'oracao_lista'");
      // The upgrade drops this key in the same statement that adds the new one, so no index entry
      // may remain.
      expect(keys).toEqual([]);

      // Run again, as every start does: nothing is added twice, and the triggers still count.
      await ensureSchema(database.connection, false);
      // Takes the count from 3 to 2. Without a working trigger it would stay at 3, and if the
      // change were counted twice it would fall to 1.
      await database.connection.query('update comentarios set excluircomentarios = 1 where idcomentarios = 1');
      const again = await keptAndCounted(database);
      expect(again.kept).toEqual(again.counted);
      expect(again.kept[1]).toBe(2);
    } finally {
      // Runs even when an expectation fails, so no test database is left behind.
      await database.drop();
    }
  });
});
