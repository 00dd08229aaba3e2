// Every prayer-wall operation and every media job, sent what a careless or hostile caller sends:
// wrong types, missing and extra arguments, huge and odd texts, numbers past 2^53, wrong bodies
// and content types, bad credentials. Each must be refused with a 4xx, leave every table as it
// was and leave the server answering.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RowDataPacket } from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { operations } from './bancoOracao.ts';
import { inputMarker, MediaJobs, mediaJobNames, outputMarker } from './mediaJobs.ts';
import { loadSettings } from './settings.ts';
import { createTestDatabase, unlimitedRates } from './server.fixture.ts';
import type { TestDatabase } from './server.fixture.ts';

let database: TestDatabase;
let app: FastifyInstance;
/**
 * The secret is 32 random bytes, so 64 hex digits. The wrong secrets used below have 64 characters
 * too, so they can fail only for not matching, not for their length.
 */
const device = { id: `fuzz-${randomBytes(4).toString('hex')}`, secret: randomBytes(32).toString('hex') };
const credentials = { 'x-device-id': device.id, 'x-device-secret': device.secret };
/**
 * The tables the snapshot covers. A change in a table missing from this list would go unnoticed by
 * the tests.
 */
const tables = ['oracao', 'comentarios', 'palavrao', 'devices', 'linkdnc', 'convitesaceitos', 'denuncias_oracao', 'denuncias_comentario'];

/**
 * EXTENDED makes the database read every row and give one checksum per table, so two equal
 * snapshots mean that the rows stayed the same. A difference names the table but not the row.
 */
async function snapshot(): Promise<unknown> {
  const [rows] = await database.connection.query<RowDataPacket[]>(`CHECKSUM TABLE ${tables.join(', ')} EXTENDED`);
  return rows;
}

// The jobs of this file make their folders under a root of their own, so folders of other test
// files running at the same time are never counted.
const jobRoot = mkdtempSync(path.join(tmpdir(), 'fuzz-media-'));
// mkdtempSync gives the folder mode 0700. With 0755 other accounts can pass through it, as the job
// user handed to MediaJobs may not be the one that runs the tests.
chmodSync(jobRoot, 0o755);
const jobFolders = () => readdirSync(jobRoot).filter((name) => name.startsWith('media-job-')).length;

beforeAll(async () => {
  database = await createTestDatabase({ withSample: true });
  const loaded = loadSettings();
  // The rates are lifted because a 429 is a 4xx as well: a device over its rate would make the
  // refusal tests pass without the arguments ever being looked at.
  const settings = { ...loaded, database: database.settings, rates: unlimitedRates(loaded.rates) };
  app = await buildServer(settings, { mediaJobs: new MediaJobs({}, settings.mediaJobUser, jobRoot) });
  // The caller's own row exists before the snapshot.
  await app.inject({ method: 'POST', url: '/api/oracao/recuperarPalavrao', headers: credentials, payload: { args: [] } });
});

afterAll(async () => {
  await app?.close();
  await database?.drop();
  rmSync(jobRoot, { recursive: true, force: true });
});

/**
 * Arguments that must be an id in digits; these also get the texts of badIds.
 */
const idArguments = new Set(['id', 'idOracao']);
/**
 * One acceptable value per argument name. Each bad list starts from these, so a refusal comes from
 * the one thing changed in it.
 */
const valid = (name: string): unknown => (idArguments.has(name) ? '1' : name === 'pushId' ? null : 'Ana');

/** Values no argument takes. */
const badForAny: unknown[] = [42, 2 ** 53 + 2, -1, 1.5, true, {}, [], ['1'], { id: '1' }, 'x'.repeat(4001)];
/** Texts that are no id. */
const badIds: unknown[] = [
  '',
  ' 1',
  '1 ',
  '-1',
  '1.5',
  '1e3',
  '0x10',
  '1 or 1=1',
  "1'; drop table oracao; --",
  '\u0000',
  '１',
  '12345678901234567890',
  '9'.repeat(40),
];

/**
 * Builds the lists with exactly one fault each: too long, too short, or one value replaced. For
 * the names ['id'] that is 2 lists too long, 2 empty ones, and 24 with a bad value (10 of
 * badForAny, 13 of badIds and null), 28 in all.
 */
function badArgumentLists(names: readonly string[]): unknown[][] {
  const base = names.map(valid);
  const lists: unknown[][] = [
    [...base, 'a mais'],
    [...base, null],
  ];
  // An operation without arguments takes the empty list, so for it these two would be correct
  // calls.
  if (names.length > 0) lists.push(base.slice(0, -1), []);
  names.forEach((name, index) => {
    // A null pushId is valid, so that argument gets a text of 129 characters in its place; for the
    // other names null is one more bad value.
    const values = [...badForAny, ...(idArguments.has(name) ? badIds : []), ...(name === 'pushId' ? ['p'.repeat(129)] : [null])];
    for (const value of values) lists.push(base.map((kept, at) => (at === index ? value : kept)));
  });
  return lists;
}

describe('fuzzing the prayer wall', () => {
  // The failures are gathered instead of asserted one by one, so a single run names every
  // operation and list that got through. They are compared before the tables, because they tell
  // which call caused a change.
  it('refuses every badly made call to every operation with a 4xx and changes nothing', async () => {
    const before = await snapshot();
    const failures: string[] = [];
    for (const [name, found] of Object.entries(operations)) {
      for (const args of badArgumentLists(found.argumentNames)) {
        const response = await app.inject({ method: 'POST', url: `/api/oracao/${name}`, headers: credentials, payload: { args } });
        if (response.statusCode < 400 || response.statusCode >= 500)
          failures.push(`${name} ${JSON.stringify(args).slice(0, 80)} → ${response.statusCode}`);
      }
    }
    expect(failures).toEqual([]);
    expect(await snapshot()).toEqual(before);
  }, 120_000);

  // The bodies are raw text, so they reach the parser exactly as written. 9007199254740993 is 2^53
  // + 1, which a JavaScript number cannot hold: JSON.parse turns it into 9007199254740992, and a
  // number is no valid argument in any case.
  it.each([
    ['no body', undefined, 'application/json'],
    ['a list for a body', '[]', 'application/json'],
    ['a text for the list', '{"args":"1"}', 'application/json'],
    ['an object for the list', '{"args":{"0":"1"}}', 'application/json'],
    ['broken JSON', '{"args":[', 'application/json'],
    ['a number past 2^53', '{"args":[9007199254740993]}', 'application/json'],
    ['a text body', 'args=1', 'text/plain'],
    ['a form', 'args=1', 'application/x-www-form-urlencoded'],
    ['a body over 64 KiB', JSON.stringify({ args: ['x'.repeat(70_000)] }), 'application/json'],
    ['a prototype key', '{"__proto__":{"args":["1"]}}', 'application/json'],
  ])('refuses %s', async (_case, payload, type) => {
    const before = await snapshot();
    for (const name of ['inserirCurtidas', 'excluirOracao', 'recuperarOracao']) {
      const response = await app.inject({
        method: 'POST',
        url: `/api/oracao/${name}`,
        headers: { ...credentials, 'content-type': type },
        payload,
      });
      expect(response.statusCode, `${name}: ${response.body}`).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
    }
    expect(await snapshot()).toEqual(before);
  });

  // These headers replace the device's own, they are not added to them. The argument list is a
  // correct one, so the 401 can come only from the credentials.
  it.each([
    ['no credentials', {}],
    ['an id with a slash', { 'x-device-id': '../../etc', 'x-device-secret': device.secret }],
    ['a huge id', { 'x-device-id': 'a'.repeat(5000), 'x-device-secret': device.secret }],
    ['a short secret', { 'x-device-id': device.id, 'x-device-secret': 'abc' }],
    ['a wrong secret', { 'x-device-id': device.id, 'x-device-secret': 'b'.repeat(64) }],
  ])('refuses %s with 401 and changes nothing', async (_case, headers) => {
    const before = await snapshot();
    const response = await app.inject({ method: 'POST', url: '/api/oracao/inserirCurtidas', headers, payload: { args: ['1'] } });
    expect(response.statusCode).toBe(401);
    expect(await snapshot()).toEqual(before);
  });

  it('odd texts of the right kind are stored as sent or refused, never a server failure', async () => {
    const odd = ['\u0000', '😀'.repeat(50), '\u202e', "'; drop table oracao; --", '\\', '%s%n', '\ud800', 'ﬁ'.repeat(200)];
    for (const text of odd) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/oracao/inserirComentario',
        headers: credentials,
        payload: { args: ['Ana', text, device.id, '1'] },
      });
      expect(response.statusCode, response.body).toBeLessThan(500);
    }
    // A plain read after all the odd texts shows that none of them broke the server or the
    // listing.
    const alive = await app.inject({ method: 'POST', url: '/api/oracao/recuperarOracao', headers: credentials, payload: { args: [] } });
    expect(alive.statusCode).toBe(200);
  });
});

describe('fuzzing the media jobs', () => {
  const argsOf: Record<string, string[]> = {};
  beforeAll(async () => {
    // Each job's own list, learnt from its refusal message.
    for (const job of mediaJobNames) {
      // An empty list is wrong for each job, and the refusal quotes the right one as JSON from its
      // first bracket on. This needs the arguments to be checked before the content type, as
      // text/plain is not a type the audio jobs take.
      const response = await app.inject({
        method: 'POST',
        url: `/api/media/${job}`,
        headers: { ...credentials, 'x-media-args': '[]', 'content-type': 'text/plain' },
        payload: 'x',
      });
      const message = (response.json() as { error: string }).error;
      // A message without such a list makes JSON.parse throw, which fails the setup instead of
      // leaving the tests with wrong lists.
      argsOf[job] = JSON.parse(message.slice(message.indexOf('['))) as string[];
    }
  });

  const send = (job: string, headers: Record<string, string>, payload: string | Buffer = 'x') =>
    app.inject({ method: 'POST', url: `/api/media/${job}`, headers, payload });

  it('refuses every badly made job with a 4xx, runs nothing and keeps no folder', async () => {
    const folders = jobFolders();
    const failures: string[] = [];
    // Beside the real jobs go an unknown name, an encoded path to a shell and a name that every
    // plain object inherits.
    for (const job of [...mediaJobNames, 'nada', '..%2f..%2fbin%2fsh', 'constructor']) {
      // Object.hasOwn is needed for the name constructor: a plain lookup would find the inherited
      // function and not the fallback list.
      const args = Object.hasOwn(argsOf, job) ? argsOf[job] : [inputMarker, outputMarker];
      const typeOf = job === 'speech' ? 'text/plain' : 'audio/wav';
      const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value));
      // Each case is a label, the full headers and a body, which is one character when left out.
      // %7B decodes to a lone brace, which is no JSON, while %E0%A4%A cannot be decoded at all.
      // The last case declares 2^40 bytes and sends one, so the refusal has to come from the
      // declared length.
      const cases: [string, Record<string, string>, (string | Buffer)?][] = [
        ['no args header', { ...credentials, 'content-type': typeOf }],
        ['args not JSON', { ...credentials, 'content-type': typeOf, 'x-media-args': '%7B' }],
        ['args badly encoded', { ...credentials, 'content-type': typeOf, 'x-media-args': '%E0%A4%A' }],
        ['args null', { ...credentials, 'content-type': typeOf, 'x-media-args': 'null' }],
        ['args of numbers', { ...credentials, 'content-type': typeOf, 'x-media-args': encoded(args.map((_, index) => index)) }],
        ['one more argument', { ...credentials, 'content-type': typeOf, 'x-media-args': encoded([...args, '-f']) }],
        ['one argument less', { ...credentials, 'content-type': typeOf, 'x-media-args': encoded(args.slice(1)) }],
        ['an argument past 2^53', { ...credentials, 'content-type': typeOf, 'x-media-args': encoded([...args.slice(0, -1), 2 ** 53 + 2]) }],
        ['a huge argument', { ...credentials, 'content-type': typeOf, 'x-media-args': encoded([...args.slice(0, -1), 'x'.repeat(8000)]) }],
        ['an object', { ...credentials, 'content-type': typeOf, 'x-media-args': encoded({ args }) }],
        ['JSON content', { ...credentials, 'content-type': 'application/json', 'x-media-args': encoded(args) }, '{"a":1}'],
        ['a form', { ...credentials, 'content-type': 'multipart/form-data; boundary=x', 'x-media-args': encoded(args) }],
        ['HTML', { ...credentials, 'content-type': 'text/html', 'x-media-args': encoded(args) }],
        ['no credentials', { 'content-type': typeOf, 'x-media-args': encoded(args) }],
        ['a wrong secret', { ...credentials, 'x-device-secret': 'c'.repeat(64), 'content-type': typeOf, 'x-media-args': encoded(args) }],
        [
          'a declared size past the limit',
          { ...credentials, 'content-type': typeOf, 'x-media-args': encoded(args), 'content-length': String(2 ** 40) },
        ],
      ];
      for (const [label, headers, payload] of cases) {
        const response = await send(job, headers, payload);
        if (response.statusCode < 400 || response.statusCode >= 500) failures.push(`${job}, ${label} → ${response.statusCode}`);
        // A run leaves its return code in this header, so its presence means that a program was
        // started, even when the status is a 4xx.
        if (response.headers['x-media-return-code'] !== undefined) failures.push(`${job}, ${label} ran`);
      }
    }
    expect(failures).toEqual([]);
    expect(jobFolders()).toBe(folders);
    // After all the refusals a correct job must still run to return code 0; a slot kept by a
    // refused request could show up here.
    const alive = await send(
      'speech',
      { ...credentials, 'content-type': 'text/plain', 'x-media-args': encodeURIComponent(JSON.stringify(argsOf.speech)) },
      'Amém',
    );
    expect(alive.headers['x-media-return-code']).toBe('0');
  }, 60_000);
});
