// What an attacker tried against the prayer wall, each now refused or counted right: identities
// taken over or made by the thousand, one device hiding rows with reports, invitations lost under
// load, ids and clock values that do not fit their columns, and a database pool run dry.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Connection, RowDataPacket } from 'mysql2/promise';
import mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResultRow } from '../src/model/oracaoRows.ts';
import { testForbiddenWords } from '../src/prayer/forbiddenWordTest.ts';
import { buildServer } from './app.ts';
import { ChapterAudioStore, ChapterTable } from './chapterAudio.ts';
import { MediaJobs } from './mediaJobs.ts';
import { loadSettings } from './settings.ts';
import type { ServerSettings } from './settings.ts';
import { callOperation, createTestDatabase, operationResult, unlimitedRates } from './server.fixture.ts';
import type { Device, TestDatabase } from './server.fixture.ts';

/**
 * Only makes credentials in memory: the devices table has no row for them until the server sees
 * them in a call. The ten random hex digits keep ids apart, as the tests share one database and
 * reuse labels.
 */
const newDevice = (label: string): Device => ({
  id: `${label}-${randomBytes(5).toString('hex')}`,
  secret: randomBytes(32).toString('hex'),
});

/**
 * One database serves the whole suite and most rows stay behind after a test, so the checks below
 * filter by a device or prayer id of their own instead of counting whole tables.
 */
let database: TestDatabase;
/** The suite's server takes any number of devices and writes; the tests of the limits make their own. */
let settings: ServerSettings;
/**
 * The loaded settings with only the database replaced. The write limits are still the configured
 * ones here, which is why the tests of those limits read their numbers from this and not from the
 * relaxed settings.
 */
let defaults: ServerSettings;
let app: FastifyInstance;

/**
 * Gives the whole answer, status and body, for tests that expect a refusal or need a server of
 * their own. The shorter helper below goes to the shared app and gives just the operation's value.
 */
const call = (device: Device, name: string, args: unknown[], options: { server?: FastifyInstance; time?: string } = {}) =>
  callOperation(options.server ?? app, device, name, args, options.time);
const result = (device: Device, name: string, args: unknown[], time?: string) => operationResult(app, device, name, args, time);

/**
 * Goes through the test's own connection, not a server's pool, so it can read and prepare rows
 * whatever limits the server under test has. mysql2 answers with a pair of rows and column data;
 * only the rows are kept.
 */
async function query(sql: string, values: unknown[] = []): Promise<RowDataPacket[]> {
  const [rows] = await database.connection.query<RowDataPacket[]>(sql, values);
  return rows;
}

const prayerText = 'Uma oração comprida o bastante para o mural.';

/** A device that registered a day ago: its reports count. */
async function knownDevice(label: string): Promise<Device> {
  const device = newDevice(label);
  // This read is what registers the device. Without it the update below would match no row, and
  // the device would be new when its first report arrives.
  await result(device, 'recuperarPalavrao', []);
  await query('update devices set created_at = now() - interval 1 day where id = ?', [device.id]);
  return device;
}

/**
 * The operation answers true and not the new id, so the id is read back as the author's highest
 * one. That holds only while the same author has no other post under way. The post goes through
 * the shared app, so it uses up nothing of the limits of a server a test builds for itself.
 */
async function postPrayer(author: Device): Promise<string> {
  expect(await result(author, 'inserirOracao', ['Ana', prayerText, author.id, 'utilizadorMulher.png', null])).toBe(true);
  return String((await query('select max(id) as id from oracao where devices_id = ?', [author.id]))[0].id);
}

beforeAll(async () => {
  database = await createTestDatabase();
  const loaded = loadSettings();
  // The database entry comes after the spread, so it replaces the configured one and the suite's
  // servers work on the test database.
  defaults = { ...loaded, database: database.settings };
  settings = { ...defaults, rates: unlimitedRates(loaded.rates) };
  app = await buildServer(settings);
});

afterAll(async () => {
  // The app goes first, because closing it also closes its database pool; then the database can be
  // dropped. The optional calls cover a setup that failed before either was made.
  await app?.close();
  await database?.drop();
});

describe('identities', () => {
  it('never adopts a device row that has no secret: its id may read, not write', async () => {
    const legacy = newDevice('antigo');
    // Written straight into the table to get a row with a null secret hash. The calls below do
    // send a secret, so the server has the chance to store it for this id.
    await query('insert into devices (id, model, block, secret_hash) values (?, ?, 0, null)', [legacy.id, 'oracao']);
    // The same credentials pass for a read and get 401 for both writes: the row is accepted as a
    // device, but not as a writable one.
    expect((await call(legacy, 'recuperarOracao', [])).status).toBe(200);
    const write = await call(legacy, 'inserirOracao', ['Eu', prayerText, legacy.id, 'utilizadorHomem.png', null]);
    expect(write.status).toBe(401);
    expect(write.body.error).toContain('without a secret');
    expect((await call(legacy, 'insertLink', ['qualquer'])).status).toBe(401);
    // Still null after three calls that carried a secret: the first secret to turn up does not
    // become the owner's.
    expect(await query('select secret_hash from devices where id = ?', [legacy.id])).toEqual([{ secret_hash: null }]);
    expect(await query('select count(*) as n from oracao where devices_id = ?', [legacy.id])).toEqual([{ n: 0 }]);
  });

  it('remembers a verified secret per id, never a wrong one: another secret for the same id is refused every time', async () => {
    const owner = newDevice('dono');
    // The same id with a different, equally well-formed secret, so nothing but the comparison with
    // the stored one can tell the two apart.
    const thief = { id: owner.id, secret: randomBytes(32).toString('hex') };
    const prayer = await postPrayer(owner);
    // Owner and thief take turns, so the wrong secret is tried while the right one has just been
    // verified. A memory keyed by id alone would let the second call through.
    for (let round = 0; round < 3; round++) {
      expect((await call(owner, 'inserirCurtidas', [prayer])).status).toBe(200);
      const refused = await call(thief, 'inserirCurtidas', [prayer]);
      expect(refused.status).toBe(401);
      expect(refused.body.error).toContain('another install');
    }
    // Three rounds with one accepted like each. A count of 6 would mean the refused calls had
    // written too.
    expect(await query('select curtidas from oracao where id = ?', [prayer])).toEqual([{ curtidas: 3 }]);
  });

  it.each(['newDevicesPerMinute', 'newDevicesPerHour', 'newDevicesPerDay'] as const)(
    'limits new identities per address by %s, and leaves known devices alone',
    async (window) => {
      // Just the window under test is lowered to 3; the other two keep their relaxed values, so a
      // 429 can come from no other window. A new server also starts with empty counters, whatever
      // devices earlier tests registered.
      const limited = await buildServer({ ...settings, rates: { ...settings.rates, [window]: 3 } });
      try {
        const known = newDevice('conhecido');
        expect((await call(known, 'recuperarPalavrao', [], { server: limited })).status).toBe(200);
        const statuses = [];
        for (let index = 0; index < 4; index++)
          statuses.push((await call(newDevice('novo'), 'recuperarPalavrao', [], { server: limited })).status);
        // The known device was itself new a moment ago and took the first of the 3 places. Two
        // more fit, and the third and fourth newcomers are refused.
        expect(statuses).toEqual([200, 200, 429, 429]);
        // The address has used up its allowance, yet a device that is already registered gets
        // through, since it takes no place among the new ones.
        expect((await call(known, 'recuperarPalavrao', [], { server: limited })).status).toBe(200);
      } finally {
        await limited.close();
      }
    },
  );
});

describe('writes on the wall', () => {
  /** A server with the default write limits, which any number of new devices may reach. */
  async function withDefaultLimits(work: (server: FastifyInstance) => Promise<void>): Promise<void> {
    // Takes the write limits from the defaults and leaves all other rates relaxed. Otherwise the
    // 40 new devices of one test could be stopped as newcomers before the write limit is reached.
    const server = await buildServer({ ...defaults, rates: { ...unlimitedRates(defaults.rates), writes: defaults.rates.writes } });
    try {
      await work(server);
    } finally {
      await server.close();
    }
  }
  const post = (device: Device, server: FastifyInstance) =>
    call(device, 'inserirOracao', ['Ana', prayerText, device.id, 'utilizadorMulher.png', null], { server });
  // mysql2 expands the array into a comma-separated list inside the brackets. An empty array would
  // give "in ()", which is not valid SQL, so at least one device must be passed.
  const stored = async (devices: Device[]) =>
    Number((await query('select count(*) as n from oracao where devices_id in (?)', [devices.map((device) => device.id)]))[0].n);

  it('keep a burst of 100 posts from one device, or one each from 40 devices of one address, to the limit', async () => {
    await withDefaultLimits(async (server) => {
      const flooder = newDevice('enxurrada');
      // All 100 are sent together, so the limit has to hold for requests that overlap, not just
      // for ones that arrive after the previous one was answered.
      const answers = await Promise.all(Array.from({ length: 100 }, () => post(flooder, server)));
      const limit = defaults.rates.writes.post.device.perMinute;
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(limit);
      // Comparing the whole list shows two things: the answers that were not 200 were all 429, and
      // each names the device's limit, not the address's. Were the limit 5, this would be 95 equal
      // messages.
      expect(answers.filter((answer) => answer.status === 429).map((answer) => answer.body.error)).toEqual(
        Array(100 - limit).fill('too many posts from this device; try again later'),
      );
      expect(await stored([flooder])).toBe(limit);

      const many = Array.from({ length: 40 }, () => newDevice('vizinho'));
      const fromOneAddress = [];
      // One after another, unlike the burst above, so the order of the answers is known and the
      // last device is sure to come after the address's allowance is spent.
      for (const device of many) fromOneAddress.push((await post(device, server)).status);
      // The address's count holds the flooder's posts too.
      expect(limit + (await stored(many))).toBe(defaults.rates.writes.post.address.perMinute);
      // The sum above also shows that the flooder's refused posts took nothing from the address.
      // With limits of 5 per device and 30 per address, say, 25 of the 40 neighbours get in and
      // the last 15 do not.
      expect(fromOneAddress.slice(-1)).toEqual([429]);
      // Another address is not held back.
      const elsewhere = newDevice('longe');
      // Injected directly because the call helper has no option for the sender's address. The
      // remote address given here becomes the request's ip, from which the server makes the key of
      // its per-address count.
      const answer = await server.inject({
        method: 'POST',
        url: '/api/oracao/inserirOracao',
        remoteAddress: '10.1.2.3',
        headers: { 'x-device-id': elsewhere.id, 'x-device-secret': elsewhere.secret },
        payload: { args: ['Ana', prayerText, elsewhere.id, 'utilizadorMulher.png', null] },
      });
      expect(answer.statusCode).toBe(200);
    });
  });

  it('let 500 likes from one device raise the count by at most the limit', async () => {
    await withDefaultLimits(async (server) => {
      // Posted through the shared app, so the server with the limits sees nothing but the likes.
      const prayer = await postPrayer(newDevice('autora'));
      const liker = newDevice('curte');
      const answers = await Promise.all(Array.from({ length: 500 }, () => call(liker, 'inserirCurtidas', [prayer], { server })));
      const limit = defaults.rates.writes.like.device.perMinute;
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(limit);
      expect(answers.find((answer) => answer.status === 429)?.body.error).toBe('too many likes from this device; try again later');
      // The stored count equals the number of 200 answers: no refused like was written, and no
      // accepted one was lost when many raised the same row at once.
      expect(await query('select curtidas from oracao where id = ?', [prayer])).toEqual([{ curtidas: limit }]);
    });
  }, 30_000);

  it("pass a person's normal use untouched: a post, a comment, 20 likes, 2 reports", async () => {
    await withDefaultLimits(async (server) => {
      // Must be a device with some age, because a report from one just registered gives false
      // instead of true.
      const person = await knownDevice('pessoa');
      const others = [await postPrayer(newDevice('outra')), await postPrayer(newDevice('outra'))];
      expect((await post(person, server)).body.result).toBe(true);
      expect(
        (await call(person, 'inserirComentario', ['Ana', 'Estou orando por você.', person.id, others[0]], { server })).body.result,
      ).toBe(true);
      // The likes alternate between the two prayers, ten each, but count together against the one
      // device's limit, which must therefore be at least 20 a minute.
      for (let index = 0; index < 20; index++)
        expect((await call(person, 'inserirCurtidas', [others[index % 2]], { server })).body.result).toBe(true);
      for (const id of others) expect((await call(person, 'inserirDenuncia', [id], { server })).body.result).toBe(true);
    });
  });
});

describe('reports', () => {
  it('count one per device: one device can no longer hide a prayer or a comment', async () => {
    const author = newDevice('autora');
    const reporter = await knownDevice('denuncia');
    const prayer = await postPrayer(author);
    expect(await result(author, 'inserirComentario', ['Ana', 'Um comentário qualquer.', author.id, prayer])).toBe(true);
    const comment = String((await query('select idcomentarios as id from comentarios where oracao_id = ?', [prayer]))[0].id);

    // The repeats are answered true like the first report, so the caller cannot tell them apart;
    // only the counts checked below show that they added nothing.
    for (let index = 0; index < 3; index++) {
      expect(await result(reporter, 'inserirDenuncia', [prayer])).toBe(true);
      expect(await result(reporter, 'inserirDenunciaComentario', [comment])).toBe(true);
    }
    expect(await query('select denuncia from oracao where id = ?', [prayer])).toEqual([{ denuncia: 1 }]);
    expect(await query('select denunciacomentarios as n from comentarios where idcomentarios = ?', [comment])).toEqual([{ n: 1 }]);
    // Ids are compared as text here and below, because the server may give an id as a number or,
    // when it is too large for one, as a string.
    const listed = (await result(reporter, 'recuperarOracao', [])) as Array<{ id: number }>;
    expect(listed.map((row) => String(row.id))).toContain(prayer);

    const [one, other] = await Promise.all([knownDevice('outra'), knownDevice('outra')]);
    // A second device for the prayer and a second one for the comment bring each from 1 report to
    // 2, and at 2 both disappear from what is listed.
    await Promise.all([result(one, 'inserirDenuncia', [prayer]), result(other, 'inserirDenunciaComentario', [comment])]);
    expect(await query('select denuncia from oracao where id = ?', [prayer])).toEqual([{ denuncia: 2 }]);
    expect(((await result(reporter, 'recuperarOracao', [])) as Array<{ id: number }>).map((row) => String(row.id))).not.toContain(prayer);
    // The prayer had this one comment, so with it hidden the list is empty.
    expect(await result(reporter, 'recuperarComentarios', [prayer])).toEqual([]);
  });

  it('count only from a device older than some minutes, and under its hourly cap: two new identities hide nothing', async () => {
    const author = newDevice('autora');
    const prayer = await postPrayer(author);
    const fresh = [newDevice('nova'), newDevice('nova')];
    // Each device registers with a read and is then dated one minute back by the database's own
    // clock. That is still under the minimum age, which the server takes from its settings in
    // minutes and compares in seconds.
    for (const device of fresh) {
      await result(device, 'recuperarPalavrao', []);
      await query('update devices set created_at = now() - interval 1 minute where id = ?', [device.id]);
      // Not told as a success: the app shows its failure path.
      expect(await result(device, 'inserirDenuncia', [prayer])).toBe(false);
    }
    // Two counted reports would have hidden the prayer, as the test above shows, so two refused
    // ones must leave the count at 0. No row is kept of the refused reports either.
    expect(await query('select denuncia from oracao where id = ?', [prayer])).toEqual([{ denuncia: 0 }]);
    expect(await query('select count(*) as n from denuncias_oracao where oracao_id = ?', [prayer])).toEqual([{ n: 0 }]);
    expect(((await result(author, 'recuperarOracao', [])) as Array<{ id: number }>).map((row) => String(row.id))).toContain(prayer);

    const busy = await knownDevice('muitas');
    const prayers = [];
    // Runs up to and including the cap, so there is one prayer more than may be reported: a cap of
    // 10 gives 11. They must be different prayers, since repeating a report on one adds nothing.
    for (let index = 0; index <= settings.reports.perDevicePerHour; index++) prayers.push(await postPrayer(author));
    const answers = [];
    for (const id of prayers) answers.push(await result(busy, 'inserirDenuncia', [id]));
    // The reports went out in order, so the one past the cap is the last. It gives false as the
    // operation's result; it is not refused with a 429 as too many writes are.
    expect(answers).toEqual([...Array<boolean>(settings.reports.perDevicePerHour).fill(true), false]);
    expect(await query('select denuncia from oracao where id = ?', [prayers[prayers.length - 1]])).toEqual([{ denuncia: 0 }]);
  });
});

describe('what anyone can read', () => {
  it("gives another poster's and commenter's device id and push id as empty texts, and one's own rows whole", async () => {
    const author = newDevice('autora');
    const commenter = newDevice('comenta');
    // Posted directly and not with the helper above, which sends null as the push id; this test
    // needs a real one to see it hidden.
    expect(await result(author, 'inserirOracao', ['Ana', prayerText, author.id, 'utilizadorMulher.png', 'push-da-autora'])).toBe(true);
    const prayer = String((await query('select max(id) as id from oracao where devices_id = ?', [author.id]))[0].id);
    expect(await result(commenter, 'inserirComentario', ['Bia', 'Estou orando por você.', commenter.id, prayer])).toBe(true);

    // Finds the prayer as the given device sees it in the list. If it is not listed the result is
    // undefined, which fails the checks below.
    const prayerSeenBy = async (device: Device) =>
      ((await result(device, 'recuperarOracao', [])) as Array<Record<string, unknown>>).find((row) => String(row.id) === prayer);
    const commentSeenBy = async (device: Device) =>
      ((await result(device, 'recuperarComentarios', [prayer])) as Array<Record<string, unknown>>)[0];
    const others = await prayerSeenBy(commenter);
    expect(others).toMatchObject({ devices_id: '', onesignal: '' });
    // The private fields are emptied, not taken out: a row of someone else's still has all 13
    // fields.
    expect(Object.keys(others ?? {})).toHaveLength(13);
    expect(await commentSeenBy(author)).toMatchObject({ devices_id: '' });
    expect(await prayerSeenBy(author)).toMatchObject({ devices_id: author.id, onesignal: 'push-da-autora' });
    expect(await commentSeenBy(commenter)).toMatchObject({ devices_id: commenter.id });
  });
});

describe('forbidden words', () => {
  it.each([
    ['a soft hyphen', 'idi\u00adota'],
    ['a zero-width space', 'idi\u200bota'],
    ['a zero-width joiner and capitals', 'IDI\u200dOTA'],
    ['full-width letters', '\uff49\uff44\uff49\uff4f\uff54\uff41'],
  ])('refuses a word written with %s, in the app and on the server alike', async (_case, word) => {
    // The cases share one database, so the word is added only when it is not there yet. It must be
    // in place before the list is read below, as both checks depend on it.
    await query(
      "insert into palavrao (palavrao) select 'idiota' from dual where not exists (select 1 from palavrao where palavrao = 'idiota')",
    );
    const rows = (await result(newDevice('leitor'), 'recuperarPalavrao', [])) as ResultRow[];
    const text = `Senhor, livra-me de ser um ${word} com os irmãos.`;
    // The app's own check, run on the rows the server handed out. It must report the plain word
    // from the list, although the text holds a disguised spelling of it.
    expect(testForbiddenWords(text.toLowerCase(), rows)).toEqual({ found: true, word: 'idiota' });
    const author = newDevice('palavra');
    // The server turns the post down with a plain false, not with an error status, and stores
    // nothing.
    expect(await result(author, 'inserirOracao', ['Ana', text, author.id, 'utilizadorMulher.png', null])).toBe(false);
    expect(await query('select count(*) as n from oracao where devices_id = ?', [author.id])).toEqual([{ n: 0 }]);
  });
});

describe('insertLink', () => {
  it('counts 50 devices that accept one new inviter at the same moment, each once', async () => {
    const inviter = newDevice('convida');
    const invited = Array.from({ length: 50 }, () => newDevice('aceita'));
    // Registers all 50 beforehand, so the burst that follows is about the invitations alone and
    // not about 50 new device rows as well.
    await Promise.all(invited.map((device) => result(device, 'recuperarPalavrao', [])));
    const counts = await Promise.all(invited.map((device) => call(device, 'insertLink', [inviter.id])));
    expect(counts.map((answer) => answer.status)).toEqual(Array(50).fill(200));
    // Each answer is the inviter's count after that acceptance, so 50 separate acceptances must
    // give each number from 1 to 50 once. Two equal numbers would mean that two calls had built on
    // the same count. The sort needs its compare function, as the default one would put 10 before
    // 2.
    expect(counts.map((answer) => answer.body.result as number).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 50 }, (_, index) => index + 1),
    );
    expect(await query('select download from linkdnc where url = ?', [inviter.id])).toEqual([{ download: 50 }]);
    expect(await query('select count(*) as n from convitesaceitos where deviceint = ?', [inviter.id])).toEqual([{ n: 50 }]);
    // Accepting again changes nothing.
    expect(await result(invited[0], 'insertLink', [inviter.id])).toBe(50);
  }, 60_000);

  it('keeps neither the pair nor the count when the count cannot be written', async () => {
    const inviter = newDevice('convida');
    const invited = newDevice('aceita');
    // Makes the database itself fail the insert of the count, and only for this inviter's id, so
    // other rows of the table are not affected.
    await database.connection.query(
      `CREATE TRIGGER falha_na_contagem BEFORE INSERT ON linkdnc FOR EACH ROW BEGIN IF NEW.url = '${inviter.id}' THEN SIGNAL SQLSTATE '45000' SET MESSAGE_TEXT = 'falha'; END IF; END`,
    );
    try {
      expect((await call(invited, 'insertLink', [inviter.id])).status).toBe(500);
      // The pair is written to another table than the count, so finding none shows that both stand
      // or fall together. A pair left behind would make the next try look like a repeat.
      expect(await query('select count(*) as n from convitesaceitos where deviceint = ?', [inviter.id])).toEqual([{ n: 0 }]);
    } finally {
      // The trigger lives in the shared database, so it is dropped even when a check above fails.
      // It also has to be gone before the second try below.
      await database.connection.query('DROP TRIGGER falha_na_contagem');
    }
    // The same acceptance now counts as the first one, which it could not if the failed try had
    // left anything behind.
    expect(await result(invited, 'insertLink', [inviter.id])).toBe(1);
  });
});

describe('values that must fit their columns', () => {
  it('refuses a push id longer than its column and keeps one of 128 characters', async () => {
    const author = newDevice('push');
    // One character past the limit is refused as a bad argument with a 400; exactly 128 is
    // accepted below and stored whole.
    const long = await call(author, 'inserirOracao', ['Ana', prayerText, author.id, 'utilizadorMulher.png', 'p'.repeat(129)]);
    expect(long.status).toBe(400);
    expect(long.body.error).toContain('pushId must be at most 128 characters');
    expect(await result(author, 'inserirOracao', ['Ana', prayerText, author.id, 'utilizadorMulher.png', 'p'.repeat(128)])).toBe(true);
    expect(await query('select onesignal from oracao where devices_id = ?', [author.id])).toEqual([{ onesignal: 'p'.repeat(128) }]);
  });

  it('binds ids past 2^53 as their digits: a comment lands on its own prayer', async () => {
    const author = newDevice('grande');
    // The first id is 2^53 and the second one more. A JavaScript number cannot hold the second and
    // rounds it to the first, so an id turned into a number anywhere on the way would land on the
    // neighbour.
    for (const id of ['9007199254740992', '9007199254740993']) {
      await query(
        "insert into oracao (id, nome, oracao, devices_id, datainicio, avatar) values (?, 'N', 'O', 'x', '2024-01-01 00:00:00.000Z', 'a.png')",
        [id],
      );
    }
    expect(await result(author, 'inserirComentario', ['Ana', 'No vizinho não.', author.id, '9007199254740993'])).toBe(true);
    // Cast to text in the query, so the driver cannot round the id while the test itself reads it.
    expect(await query('select cast(oracao_id as char) as id from comentarios where devices_id = ?', [author.id])).toEqual([
      { id: '9007199254740993' },
    ]);
    expect(await result(author, 'inserirCurtidas', ['9007199254740993'])).toBe(true);
    // Both neighbours are read: the like must have raised the second and left the first at 0.
    expect(await query('select cast(id as char) as id, curtidas from oracao where id >= 9007199254740992 order by id')).toEqual([
      { id: '9007199254740992', curtidas: 0 },
      { id: '9007199254740993', curtidas: 1 },
    ]);
    const listed = (await result(author, 'recuperarComentarios', ['9007199254740993'])) as Array<{ oracao_id: unknown }>;
    expect(listed.map((row) => row.oracao_id)).toEqual(['9007199254740993']);
    await query('delete from oracao where id >= 9007199254740992');
  });

  it.each([
    ['an impossible date', '9999-99-99 99:99:99'],
    ['the 30th of February', '2026-02-30 10:00:00'],
    ['a clock years behind', '2001-01-01 10:00:00'],
    ['no time at all', undefined],
  ])('dates a post by the server clock for %s', async (_case, time) => {
    const author = newDevice('relogio');
    // The stored time is checked against the moments before and after the call, so the test needs
    // no fixed clock.
    const before = Date.now();
    expect(await result(author, 'inserirOracao', ['Ana', prayerText, author.id, 'utilizadorMulher.png', null], time)).toBe(true);
    const after = Date.now();
    const [{ datainicio }] = await query('select datainicio from oracao where devices_id = ?', [author.id]);
    // The ending .000Z belongs to the stored format, while the time before it is local. Only the
    // first 19 characters are parsed below, since reading the Z as well would shift the time by
    // the zone's offset.
    expect(datainicio).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.000Z$/);
    // The server's own local wall-clock time, to the second, taken while the call ran.
    const stored = new Date(String(datainicio).slice(0, 19).replace(' ', 'T'));
    // The stored time has no milliseconds, so the lower bound is cut to the second too: a call
    // begun at 10:00:00.700 may rightly store 10:00:00. The upper bound needs no such cut.
    expect(stored.getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(stored.getTime()).toBeLessThanOrEqual(after);
  });
});

describe('the database pool', () => {
  it('answers 503 when no connection becomes free in time, and serves again afterwards', async () => {
    // With a single connection, one stuck call is enough to empty the pool, and a caller gives up
    // after 200 ms instead of waiting for the lock to go.
    const busy = await buildServer({ ...settings, databasePool: { connectionLimit: 1, queueLimit: 10, waitMs: 200 } });
    let blocker: Connection | undefined;
    try {
      const author = newDevice('pool');
      const prayer = await postPrayer(author);
      // The lock needs a connection and transaction of its own, held open across the calls below.
      // The row lock lasts until the commit.
      blocker = await mysql.createConnection({ ...database.settings });
      await blocker.beginTransaction();
      await blocker.query('select curtidas from oracao where id = ? for update', [prayer]);
      // The only connection waits for the row lock; the next caller waits for the connection.
      const held = call(author, 'inserirCurtidas', [prayer], { server: busy });
      // Until the held call has the connection, the next one may still find it free.
      let refused = await call(author, 'recuperarPalavrao', [], { server: busy });
      // A 200 means this read got the connection ahead of the like, so it is tried again, up to 50
      // times. Once the like holds the connection, a read waits its 200 ms and is refused.
      for (let tries = 0; refused.status === 200 && tries < 50; tries++)
        refused = await call(author, 'recuperarPalavrao', [], { server: busy });
      expect(refused.status).toBe(503);
      expect(refused.body.error).toContain('busy');
      // Must come before waiting for the held call, which cannot finish while the row is locked.
      await blocker.commit();
      expect((await held).status).toBe(200);
      expect((await call(author, 'recuperarPalavrao', [], { server: busy })).status).toBe(200);
    } finally {
      // Ending this connection also drops its transaction and the row lock, if a check failed
      // before the commit. It comes first so that the server is not closed with a call still stuck
      // on the lock.
      await blocker?.end();
      await busy.close();
    }
  });
});

describe('media jobs', () => {
  const mp3Args = ['-hide_banner', '-y', '-i', '{input}', '-c:a', 'libmp3lame', '-qscale:a', '2', '-ar', '22050', '{output}'];
  const speechArgs = ['-v', 'pt-br', '-a', '50', '-s', '210', '-p', '50', '-w', '{output}', '-f', '{input}'];
  // The arguments travel as percent-encoded JSON in a header, because the body is taken up by the
  // media itself. The kind of job is chosen by the address, not here.
  const mediaHeaders = (device: Device, args: string[], type: string) => ({
    'content-type': type,
    'x-media-args': encodeURIComponent(JSON.stringify(args)),
    'x-device-id': device.id,
    'x-device-secret': device.secret,
  });

  it('let one device hold one slot, so another device still gets the other', async () => {
    // Two slots in all and two for one address, while the test's clients all come from the local
    // address. With one slot in use neither cap is reached, so the 429 below can only be about the
    // device.
    const jobs = new MediaJobs({ maxConcurrent: 2, maxConcurrentPerAddress: 2 });
    const server = await buildServer(settings, { mediaJobs: jobs });
    const held: http.ClientRequest[] = [];
    try {
      // A real port is needed here, as an upload that stalls halfway has to be sent over a socket.
      // Port 0 lets the system pick a free one.
      await server.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.server.address() as AddressInfo;
      const holder = newDevice('segura');
      /** An upload of a megabyte that has sent its first bytes only; resolves with the answer's status. */
      const slowUpload = () =>
        new Promise<number>((resolve) => {
          const request = http.request(
            {
              host: '127.0.0.1',
              port,
              method: 'POST',
              path: '/api/media/mp3',
              headers: { ...mediaHeaders(holder, mp3Args, 'audio/wav'), 'content-length': String(1024 * 1024) },
            },
            (response) => {
              response.resume();
              resolve(response.statusCode ?? 0);
            },
          );
          // Destroying the held request at the end raises an error on it, which would fail the run
          // without a listener. The 0 stands apart from any HTTP status.
          request.on('error', () => resolve(0));
          // Sends 16 of the announced 1,048,576 bytes and does not end the request, so the upload
          // stays under way and keeps its slot.
          request.write(Buffer.alloc(16));
          held.push(request);
        });
      // Not awaited: this upload gets no answer while it is stalled, and its promise settles only
      // when the request is destroyed.
      void slowUpload();
      // The first upload has its slot once its device is known.
      await expect.poll(() => jobs.inUse, { timeout: 5000 }).toBe(1);
      expect(await slowUpload()).toBe(429);
      const other = newDevice('outra');
      const answer = await server.inject({
        method: 'POST',
        url: '/api/media/speech',
        headers: mediaHeaders(other, speechArgs, 'text/plain; charset=utf-8'),
        payload: 'Olá, irmãos.',
      });
      expect(answer.statusCode, answer.body.slice(0, 200)).toBe(200);
      expect(answer.headers['x-media-return-code']).toBe('0');
    } finally {
      // The stalled uploads are cut off first, so that closing the server does not have to wait
      // for them.
      for (const request of held) request.destroy();
      await server.close();
    }
  }, 30_000);

  it('answer with a log that names no memory address', async () => {
    // A wav written to a pipe keeps no sizes in its header, and FFmpeg says so, naming its reader.
    const wav = execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=duration=0.3', '-f', 'wav', 'pipe:1']);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/media/mp3',
      headers: mediaHeaders(newDevice('log'), mp3Args, 'audio/wav'),
      payload: wav,
    });
    const log = decodeURIComponent(String(answer.headers['x-media-log']));
    expect(answer.headers['x-media-return-code']).toBe('0');
    // Shows that the message really is in the log. FFmpeg normally writes such a tag with the
    // reader's address inside the brackets, and here just the name is left. Without this check,
    // the next one would pass on an empty log.
    expect(log).toContain('[wav] Ignoring maximum wav data size');
    // Looks for six or more hex digits, so a short value such as 0x1F in a log would not count as
    // an address.
    expect(log).not.toMatch(/0x[0-9a-f]{6,}/i);
  });
});

describe('chapter recordings', () => {
  it('are never made by HEAD', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zadazi-chapters-'));
    const table = new ChapterTable([{ id: 18, name: 'Salmos' }], [{ book: 18, chapter: 1, text: 'Bem-aventurado o varão.' }]);
    // The store gets an empty folder of its own and a table with this one chapter, so any
    // recording made would show up as a file there.
    const server = await buildServer(settings, { chapterAudio: new ChapterAudioStore({ ...settings.chapterAudio, dir }, () => table) });
    try {
      const head = await server.inject({ method: 'HEAD', url: '/conteudo/bibliaudioneura/homem/salmos-1.mp3' });
      expect(head.statusCode).toBe(404);
      // The 404 alone would not show that no work was done; the empty folder does.
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the app page under other spellings of its address', () => {
  it('carries its Content-Security-Policy wherever it is answered, plain or brotli', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'zadazi-dist-'));
    const page = '<!doctype html><title>Zadazi</title>';
    writeFileSync(path.join(dist, 'index.html'), page);
    // With precompressed copies in use, the server sends this file instead of the plain one to a
    // client that accepts brotli. The policy has to be set for both names.
    writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync(page));
    mkdirSync(path.join(dist, 'assets'));
    const server = await buildServer({ ...settings, distDir: dist });
    try {
      // Some of these reach the page as a static file, while a screen's address such as /oracao
      // matches no file and gets it from the not-found handler. Both ways must carry the policy.
      const spellings = [
        '/',
        '//',
        '///',
        '/./',
        '//index.html',
        '/%69ndex.html',
        '/assets/../index.html',
        '/images/../',
        '/oracao',
        '/oracao/',
      ];
      for (const encoding of ['identity', 'br']) {
        for (const url of spellings) {
          const answer = await server.inject({ url, headers: { 'accept-encoding': encoding } });
          // The compressed answer is unpacked from its raw bytes, since reading it as text first
          // would damage them.
          const body = answer.headers['content-encoding'] === 'br' ? brotliDecompressSync(answer.rawPayload).toString() : answer.body;
          // A spelling may also be answered with something else, such as a 404, and then there is
          // nothing to check. The rule is only that whoever gets the page gets the policy with it.
          if (body !== page) continue;
          expect(String(answer.headers['content-security-policy']), `${url} ${encoding}`).toContain("script-src 'self' 'wasm-unsafe-eval'");
        }
        // The loop above would pass if no spelling led to the page at all, so these two must be
        // answered with 200 and a policy.
        for (const url of ['//', '/%69ndex.html']) {
          const answer = await server.inject({ url, headers: { 'accept-encoding': encoding } });
          expect(answer.statusCode, url).toBe(200);
          expect(answer.headers['content-security-policy'], url).toBeDefined();
        }
      }
    } finally {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('idle connections', () => {
  /** A connection that sends the start of a request's headers and never ends them. */
  function halfOpen(port: number, localAddress: string): Promise<net.Socket> {
    // Resolves as soon as the connection is open. The error listener stays on afterwards:
    // rejecting a settled promise does nothing, but the listener keeps a later reset by the server
    // from surfacing as an unhandled error.
    return new Promise((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
        socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
        // Read whatever comes, so the end of the connection is seen.
        socket.resume();
        resolve(socket);
      });
      socket.once('error', reject);
    });
  }
  // Looks at the socket's state first, because a close event that has already fired would not come
  // again and the wait would not end.
  const closed = (socket: net.Socket) =>
    new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));
  // Gives true if the promise settles in time and false if not, so a connection that stays open
  // fails a check instead of hanging the test.
  const within = <T>(promise: Promise<T>, ms: number) =>
    Promise.race([promise.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]);

  async function serving(
    connections: Partial<ServerSettings['connections']>,
    work: (port: number, server: http.Server) => Promise<void>,
  ): Promise<void> {
    const server = await buildServer({ ...settings, connections: { ...settings.connections, ...connections } });
    try {
      await server.listen({ host: '127.0.0.1', port: 0 });
      await work((server.server.address() as AddressInfo).port, server.server);
    } finally {
      await server.close();
    }
  }

  it('past the per-address cap are closed at once, while a probe from another address is answered', async () => {
    await serving({ perAddress: 20 }, async (port, server) => {
      // The server's end of each connection, by the client's port, seen before the cap decides.
      const accepted = new Map<number | undefined, net.Socket>();
      // Prepended so that it runs ahead of the listener that enforces the cap. A socket already
      // destroyed has no remote port any more, and all of those would share one undefined key, so
      // the map would not reach 40.
      const allAccepted = new Promise<void>((resolve) =>
        server.prependListener('connection', (socket: net.Socket) => {
          accepted.set(socket.remotePort, socket);
          if (accepted.size === 40) resolve();
        }),
      );
      // A connection the server closes at once may fail before it counts as open on this side. It
      // becomes null here, so that one failure does not reject the whole batch.
      const sockets = await Promise.all(Array.from({ length: 40 }, () => halfOpen(port, '127.0.0.1').catch(() => null)));
      const opened = sockets.filter((socket): socket is net.Socket => socket !== null);
      // A client can see its connection open before the server has accepted it, so the server's
      // side is awaited before asking which ones it destroyed.
      await allAccepted;
      // Each close the server made at once reaches its client; the others stay open for the
      // header deadline, far longer than this test.
      await Promise.all(opened.filter((socket) => accepted.get(socket.localPort)?.destroyed).map(closed));
      const stillOpen = opened.map((socket) => !socket.destroyed);
      // Of 40 connections from one address the cap of 20 leaves exactly 20, neither fewer nor
      // more.
      expect(stillOpen.filter(Boolean)).toHaveLength(20);
      const probe = await new Promise<string>((resolve) => {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () =>
          socket.write('GET /settings.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
        );
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('close', () => resolve(answer));
      });
      expect(probe).toMatch(/^HTTP\/1\.1 200/);
      // These would otherwise stay open until their header deadline and hold up the closing of the
      // server.
      for (const socket of opened) socket.destroy();
    });
  });

  it('are closed once their headers are late, and idle keep-alive ones within their time', async () => {
    await serving({ headersTimeoutMs: 300, keepAliveTimeoutMs: 300 }, async (port) => {
      const late = await halfOpen(port, '127.0.0.1');
      // Allows ten times the deadline, because Node looks for late headers at intervals and not at
      // the exact moment.
      expect(await within(closed(late), 3000)).toBe(true);
      // Sends a complete request without asking for a close, so the connection stays open after
      // the answer. From the first data on, the only thing left to end it is the keep-alive time.
      const idle = await new Promise<net.Socket>((resolve) => {
        const socket = net.connect({ port, host: '127.0.0.1' }, () => socket.write('GET /settings.json HTTP/1.1\r\nHost: x\r\n\r\n'));
        socket.once('data', () => resolve(socket.resume()));
      });
      expect(await within(closed(idle), 3000)).toBe(true);
    });
  });
});

describe('a request sent a byte at a time', () => {
  /** Sends the head and the first bytes of a body, then a byte now and then; the answer or the close. */
  function trickle(port: number, head: string): Promise<string> {
    // Resolves with whatever was received once the connection closes, be it a full answer or
    // nothing, so the caller judges by the text.
    return new Promise((resolve) => {
      // The drip starts once the head is written: a byte queued before the connection opens would
      // go out ahead of it, and the server would refuse the request line with a 400.
      let drip: NodeJS.Timeout | undefined;
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(head);
        // One byte every 50 ms: at that pace the announced 60,000 bytes would take 50 minutes,
        // while the deadline of 300 ms comes after about six.
        drip = setInterval(() => socket.write('x'), 50);
      });
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // A byte written just as the server closes can raise an error on the socket. It needs a
      // listener but no handling, as the close event follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(drip);
        resolve(answer);
      });
    });
  }

  it('is dropped with 408 once its time is up, on a known address or not, and the server serves on', async () => {
    // Shortens the deadline from its default of 30 seconds, which would have to pass once for each
    // address tried below.
    const slow = await buildServer(settings, { requestDeadlineMs: 300 });
    try {
      await slow.listen({ host: '127.0.0.1', port: 0 });
      const { port } = slow.server.address() as AddressInfo;
      const device = newDevice('lento');
      const credentials = `x-device-id: ${device.id}\r\nx-device-secret: ${device.secret}\r\n`;
      // A known operation, an unknown one and an address with no route. The deadline is set in a
      // hook that runs before any handler, so all three must end the same way.
      for (const url of ['/api/oracao/recuperarPalavrao', '/api/oracao/nada', '/qualquer/coisa']) {
        // The announced 60,000 bytes stay below the server's body limit of 65,536, so the request
        // is not refused for its size. The body opens a JSON string that the dripped bytes keep
        // filling.
        const answer = await trickle(
          port,
          `POST ${url} HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 60000\r\n${credentials}\r\n{"args":["`,
        );
        expect(answer, url).toMatch(/^HTTP\/1\.1 408/);
        expect(answer).toContain('took too long');
      }
      // The same device is answered normally straight afterwards, so the dropped requests left
      // nothing behind that blocks it or the server.
      expect((await call(device, 'recuperarPalavrao', [], { server: slow })).status).toBe(200);
    } finally {
      await slow.close();
    }
  });
});
