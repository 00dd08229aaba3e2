/*
 * Checks the chapter recordings from table lookup to HTTP answer. The first group builds the table
 * from the real text files and looks entries up directly. The second sends requests through a
 * built server into a store over a temporary folder, so the recordings are really made and
 * espeak-ng and ffmpeg must be installed. Its tests share the `dir` and `app` variables: a fresh
 * folder comes before each test, and `serve` must run before any request.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { ChapterAudioStore, ChapterTable, type ChapterAudioSettings } from './chapterAudio.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings({ DB_PASSWORD: 'x' });
const base = '/conteudo/bibliaudioneura';

describe('the table of chapter recordings', () => {
  const table = ChapterTable.fromFiles(settings.chapterAudio.booksTsv, settings.chapterAudio.bibleTsv);

  it('has every chapter of the Bible in the four voices but Gênesis 3', () => {
    // One entry per voice and chapter: 1188 chapters in 4 voices make 4752.
    expect(table.size).toBe((1189 - 1) * 4);
    for (const voice of ['homem', 'mulher', 'fabio', 'elza']) {
      expect(table.find(voice, 'salmos-119.mp3')?.chapter).toBe(119);
      // Book ids count from 0, so the 66th book is 65.
      expect(table.find(voice, 'apocalipse-22.mp3')?.book).toBe(65);
      expect(table.find(voice, 'genesis-3.mp3')).toBeNull();
    }
    expect(table.text(table.find('homem', 'genesis-1.mp3')!)).toMatch(/^No principio creou Deus os céus e a terra\. E a terra/);
  });

  it.each([
    ['homem', '../genesis-1.mp3'],
    ['..', 'genesis-1.mp3'],
    ['homem', 'genesis-1.mp3?x=1'],
    ['homem', 'GENESIS-1.mp3'],
    ['homem', 'genesis-0.mp3'],
    ['homem', 'genesis-51.mp3'],
    ['homem', 'genesis-01.mp3'],
    ['outra', 'genesis-1.mp3'],
    ['homem', '__proto__'],
    ['constructor', 'genesis-1.mp3'],
  ])('selects nothing for %s/%s', (voice, file) => {
    // The lookup is an exact match on "folder/file" in a Map, so another case, a leading zero or a
    // query finds nothing, and names such as `__proto__` reach no object property.
    expect(table.find(voice, file)).toBeNull();
  });
});

describe('chapter recordings made on first request', () => {
  let dir: string;
  let app: FastifyInstance;
  const verse = 'E disse Deus: Haja luz; e houve luz.';
  // Book id 0 matters: the table leaves out chapter 3 of that id here too, so the tests below ask
  // for Gênesis 1, 2, 4 and 5. Every chapter has the same text, which keeps recordings in one
  // voice close in size.
  const table = new ChapterTable(
    [
      { id: 0, name: 'Gênesis' },
      { id: 18, name: 'Salmos' },
    ],
    [1, 2, 3, 4, 5].flatMap((chapter) => [
      { book: 0, chapter, text: verse },
      { book: 18, chapter, text: verse },
    ]),
  );

  // Each call gives a store with empty memory over the same folder, which is how a restart is
  // imitated. The budgets of 100 keep the rate limit out of tests that don't lower it.
  async function serve(overrides: Partial<ChapterAudioSettings> = {}): Promise<ChapterAudioStore> {
    const store = new ChapterAudioStore(
      {
        ...settings.chapterAudio,
        dir,
        maxBytes: 1024 * 1024,
        maxJobs: 2,
        maxJobsPerClient: 2,
        newPerClientPerMinute: 100,
        newPerClientPerHour: 100,
        ...overrides,
      },
      () => table,
    );
    // A test that serves twice must close the first app itself, since `afterEach` closes only the
    // latest.
    app = await buildServer(settings, { chapterAudio: store });
    return store;
  }

  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'chapter-audio-test-'));
  });
  afterEach(async () => {
    await app?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('makes the MP3 once, then serves it from disk, with ranges', async () => {
    await serve();
    const file = path.join(dir, 'mulher', 'salmos-2.mp3');
    expect(existsSync(file)).toBe(false);
    const first = await app.inject(`${base}/mulher/salmos-2.mp3`);
    expect(first.statusCode).toBe(200);
    // Nobody is told whether someone else asked for the chapter before.
    expect(first.headers['x-chapter-audio']).toBeUndefined();
    // The inode is compared below: a second making would rename a new file into place.
    const made = await stat(file);
    expect(first.headers['content-type']).toMatch(/^audio\/mpeg/);
    // At 32 kbit/s a second takes 4000 bytes, so this asks for about half a second of sound.
    expect(first.rawPayload.length).toBeGreaterThan(2000);
    expect(existsSync(path.join(dir, 'mulher', 'salmos-2.mp3'))).toBe(true);
    // No partial file is left beside it.
    expect(await readdir(path.join(dir, 'mulher'))).toEqual(['salmos-2.mp3']);

    const again = await app.inject({ url: `${base}/mulher/salmos-2.mp3`, headers: { range: 'bytes=100-199' } });
    expect(again.statusCode).toBe(206);
    // Kept: the same file, not made again.
    expect((await stat(file)).ino).toBe(made.ino);
    expect(again.headers['content-range']).toBe(`bytes 100-199/${first.rawPayload.length}`);
    // A range includes its last byte but `subarray` excludes its end, so 100-199 matches 100 to
    // 200.
    expect(again.rawPayload).toEqual(first.rawPayload.subarray(100, 200));

    // The voices differ.
    const other = await app.inject(`${base}/homem/salmos-2.mp3`);
    expect(other.rawPayload.equals(first.rawPayload)).toBe(false);
  });

  it.each([
    `${base}/homem/genesis-3.mp3`,
    `${base}/homem/..%2F..%2Fpackage.json`,
    `${base}/homem/genesis-9.mp3`,
    `${base}/%2E%2E/genesis-1.mp3`,
  ])('answers %s with a 404 and makes nothing', async (url) => {
    await serve();
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    // Voice folders are created only during a making, so an empty folder shows that none got that
    // far.
    expect(await readdir(dir)).toEqual([]);
  });

  it('makes one file for simultaneous requests, and limits makings in all and per client', async () => {
    await serve({ maxJobs: 2, maxJobsPerClient: 1 });
    // The limits are checked only when a making starts; the later two requests wait on the first
    // one's promise, so one place is enough for all three.
    const same = await Promise.all([1, 2, 3].map(() => app.inject({ url: `${base}/fabio/genesis-1.mp3`, remoteAddress: '10.0.0.1' })));
    expect(same.map((response) => response.statusCode)).toEqual([200, 200, 200]);

    const oneClient = await Promise.all(
      ['genesis-2', 'genesis-4'].map((name) => app.inject({ url: `${base}/fabio/${name}.mp3`, remoteAddress: '10.0.0.2' })),
    );
    // Sorted because either request may take the client's only place.
    expect(oneClient.map((response) => response.statusCode).sort()).toEqual([200, 429]);
    // One IPv6 network is one client, whichever of its addresses it asks from.
    const oneNetwork = await Promise.all(
      ['salmos-2', 'salmos-5'].map((name, index) =>
        app.inject({ url: `${base}/fabio/${name}.mp3`, remoteAddress: `2001:db8:1:2::${index + 1}` }),
      ),
    );
    // The store compares client keys as plain strings, so the server must give both addresses one
    // key; the default `clientOf` would give two.
    expect(oneNetwork.map((response) => response.statusCode).sort()).toEqual([200, 429]);

    // Three clients with one making each stay within their own limit, so only the total of 2 can
    // refuse the third.
    const many = await Promise.all(
      ['salmos-1', 'salmos-3', 'salmos-4'].map((name, index) =>
        app.inject({ url: `${base}/elza/${name}.mp3`, remoteAddress: `10.0.1.${index}` }),
      ),
    );
    const statuses = many.map((response) => response.statusCode).sort();
    expect(statuses).toEqual([200, 200, 503]);
    expect(many.find((response) => response.statusCode === 503)?.headers['retry-after']).toBe('5');
  });

  /** What one chapter's recording takes, measured in a folder left empty again. */
  async function oneRecordingSize(): Promise<number> {
    const probe = await serve();
    await app.inject(`${base}/homem/genesis-1.mp3`);
    const size = await probe.keptBytes();
    await app.close();
    // The next store makes the folder again when it first writes a recording.
    await rm(dir, { recursive: true, force: true });
    return size;
  }

  it('removes the least recently used recordings past the disk cap', async () => {
    const size = await oneRecordingSize();

    // Two recordings fit in 2.5 sizes; a third exceeds it, and removing one is enough.
    const store = await serve({ maxBytes: Math.floor(size * 2.5) });
    for (const chapter of [1, 2]) expect((await app.inject(`${base}/homem/genesis-${chapter}.mp3`)).statusCode).toBe(200);
    // Chapter 1 is used again, so chapter 2 is now the least recently used.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const kept = (await stat(path.join(dir, 'homem', 'genesis-1.mp3'))).ino;
    expect((await app.inject(`${base}/homem/genesis-1.mp3`)).statusCode).toBe(200);
    expect((await stat(path.join(dir, 'homem', 'genesis-1.mp3'))).ino).toBe(kept);
    expect((await app.inject(`${base}/homem/genesis-4.mp3`)).statusCode).toBe(200);
    expect((await readdir(path.join(dir, 'homem'))).sort()).toEqual(['genesis-1.mp3', 'genesis-4.mp3']);
    expect(await store.keptBytes()).toBeLessThanOrEqual(Math.floor(size * 2.5));
  });

  it('keeps the recordings several listeners asked for longest, also after a restart', async () => {
    const size = await oneRecordingSize();

    await serve({ maxBytes: Math.floor(size * 2.5), popularListeners: 2 });
    for (const remoteAddress of ['10.0.0.1', '10.0.0.2']) await app.inject({ url: `${base}/homem/genesis-1.mp3`, remoteAddress });
    // The second listener has already caused the popular list to be written to the folder, so
    // closing loses nothing the next store needs.
    await app.close();
    // A new process reads which are popular from the folder.
    await serve({ maxBytes: Math.floor(size * 2.5), popularListeners: 2 });
    // Making 4 evicts 2, and making 5 evicts 4. The single client here is one listener, so none of
    // these becomes popular.
    for (const chapter of [2, 4, 5]) {
      // Keeps the last-use times apart, as they are in milliseconds and decide the eviction order.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect((await app.inject({ url: `${base}/homem/genesis-${chapter}.mp3`, remoteAddress: '10.0.0.3' })).statusCode).toBe(200);
    }
    // Chapter 1 was used least recently, but by two listeners.
    expect((await readdir(path.join(dir, 'homem'))).sort()).toEqual(['genesis-1.mp3', 'genesis-5.mp3']);
  });

  it('gives each client a budget of new recordings over time, and HEAD makes none', async () => {
    await serve({ newPerClientPerMinute: 2 });
    const statuses = [];
    // Asked one after another, so the 429 comes from the budget and not from the limit on
    // simultaneous makings.
    for (const chapter of [1, 2, 4])
      statuses.push((await app.inject({ url: `${base}/elza/genesis-${chapter}.mp3`, remoteAddress: '10.0.0.7' })).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    // Kept recordings still play, and another client still has its budget.
    expect((await app.inject({ url: `${base}/elza/genesis-1.mp3`, remoteAddress: '10.0.0.7' })).statusCode).toBe(200);
    expect((await app.inject({ url: `${base}/elza/genesis-4.mp3`, remoteAddress: '10.0.0.8' })).statusCode).toBe(200);
    const head = await app.inject({ method: 'HEAD', url: `${base}/elza/genesis-5.mp3`, remoteAddress: '10.0.0.9' });
    expect(head.statusCode).toBe(404);
    expect(existsSync(path.join(dir, 'elza', 'genesis-5.mp3'))).toBe(false);
    expect((await app.inject({ method: 'HEAD', url: `${base}/elza/genesis-1.mp3` })).statusCode).toBe(200);
  });
});
