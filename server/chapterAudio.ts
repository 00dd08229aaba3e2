// The spoken Bible's chapter recordings, made when first asked for: espeak-ng reads the chapter in
// one of four Brazilian voice settings, FFmpeg turns the speech into a small MP3, and the file is
// kept on disk (least recently used ones removed past a size cap) and served with ranges like
// every other static file.
//
// An address only selects an entry of a fixed table of voices, books and chapters; the programs'
// arguments and the file names come from that table, never from the address.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bookAudioSlug, spokenBibleVoices, voiceFolder } from '../src/helper/spokenBible.ts';
import { hourMs, minuteMs, RateLimiter } from './rateLimits.ts';

const run = promisify(execFile);

export interface ChapterAudioSettings {
  /** The Bible text: book (0–65), chapter, verse, text, tab-separated. */
  bibleTsv: string;
  /** The book list of the shipped database: id, name, abbreviation, testament. */
  booksTsv: string;
  /** Where the made recordings are kept. */
  dir: string;
  /** The most the kept recordings may take on disk. */
  maxBytes: number;
  /** Recordings made at the same time, in all. */
  maxJobs: number;
  /** Recordings one client may have in the making at the same time. */
  maxJobsPerClient: number;
  /** New recordings one client may have made lately, by the minute and by the hour. */
  newPerClientPerMinute: number;
  newPerClientPerHour: number;
  /** Listeners (client addresses) after which a recording is popular: evicted only after the others. */
  popularListeners: number;
}

interface VoiceSetting {
  folder: string;
  espeakVoice: string;
  wordsPerMinute: number;
  pitch: number;
}

/** One voice setting per voice of the app, in the app's order. */
const voiceSettings: Readonly<Record<string, Omit<VoiceSetting, 'folder'>>> = {
  homem: { espeakVoice: 'pt-br+m3', wordsPerMinute: 150, pitch: 40 },
  mulher: { espeakVoice: 'pt-br+f3', wordsPerMinute: 155, pitch: 65 },
  fabio: { espeakVoice: 'pt-br+m7', wordsPerMinute: 165, pitch: 30 },
  elza: { espeakVoice: 'pt-br+f4', wordsPerMinute: 150, pitch: 75 },
};

/** The chapter whose recording is missing on purpose: its failure stays testable. */
const missingChapter = { book: 0, chapter: 3 };

export interface ChapterEntry {
  voice: VoiceSetting;
  book: number;
  chapter: number;
  slug: string;
  /** The file's name inside the voice's folder. */
  fileName: string;
}

export class ChapterTable {
  private readonly entries = new Map<string, ChapterEntry>();
  private readonly texts = new Map<string, string>();

  constructor(books: readonly { id: number; name: string }[], verses: readonly { book: number; chapter: number; text: string }[]) {
    const chapters = new Map<string, string[]>();
    for (const verse of verses) {
      const key = `${verse.book}:${verse.chapter}`;
      const list = chapters.get(key) ?? [];
      list.push(verse.text);
      chapters.set(key, list);
    }
    for (const [key, list] of chapters) this.texts.set(key, list.join(' '));
    const voices: VoiceSetting[] = spokenBibleVoices.map((name) => {
      const folder = voiceFolder(name);
      return { folder, ...voiceSettings[folder] };
    });
    for (const book of books) {
      const slug = bookAudioSlug(book.name, () => undefined);
      for (let chapter = 1; this.texts.has(`${book.id}:${chapter}`); chapter += 1) {
        if (book.id === missingChapter.book && chapter === missingChapter.chapter) continue;
        for (const voice of voices) {
          const fileName = `${slug}-${chapter}.mp3`;
          this.entries.set(`${voice.folder}/${fileName}`, { voice, book: book.id, chapter, slug, fileName });
        }
      }
    }
  }

  /** The entry an address's voice folder and file name select, or null. */
  find(voiceFolderName: string, fileName: string): ChapterEntry | null {
    return this.entries.get(`${voiceFolderName}/${fileName}`) ?? null;
  }

  text(entry: ChapterEntry): string {
    return this.texts.get(`${entry.book}:${entry.chapter}`) ?? '';
  }

  get size(): number {
    return this.entries.size;
  }

  static fromFiles(booksTsv: string, bibleTsv: string): ChapterTable {
    const rows = (file: string) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line !== '' && !line.startsWith('#'))
        .map((line) => line.split('\t'));
    const books = rows(booksTsv).map(([id, name]) => ({ id: Number(id), name }));
    const verses = rows(bibleTsv).map(([book, chapter, , text]) => ({ book: Number(book), chapter: Number(chapter), text: text ?? '' }));
    return new ChapterTable(books, verses);
  }
}

export class ChapterAudioRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The file in the recordings' folder that lists the popular ones, one relative path a line. */
const popularList = '.popular';

interface KeptRecording {
  size: number;
  used: number;
}

/**
 * Makes, keeps and evicts the recordings; one making per file, however many ask for it. Each
 * client has a budget of new recordings over time beside its makings at once, so no address
 * takes more than its share of the machine or of the disk. A recording that several clients
 * listened to is popular: the others are evicted before it.
 */
export class ChapterAudioStore {
  private readonly making = new Map<string, Promise<void>>();
  private readonly perClient = new Map<string, number>();
  private readonly newRecordings: RateLimiter;
  private jobs = 0;
  /** Relative path → size and last use, read from the folder on first use. */
  private index: Map<string, KeptRecording> | null = null;
  /** The listeners of recordings not yet popular, by relative path; bounded by the kept ones. */
  private readonly listeners = new Map<string, Set<string>>();
  private popular: Set<string> | null = null;

  constructor(
    readonly settings: ChapterAudioSettings,
    private readonly table: () => ChapterTable,
  ) {
    this.newRecordings = new RateLimiter([
      { max: settings.newPerClientPerMinute, windowMs: minuteMs },
      { max: settings.newPerClientPerHour, windowMs: hourMs },
    ]);
  }

  find(voiceFolderName: string, fileName: string): ChapterEntry | null {
    return this.table().find(voiceFolderName, fileName);
  }

  private relativePath(entry: ChapterEntry): string {
    return path.join(entry.voice.folder, entry.fileName);
  }

  private async loadIndex(): Promise<Map<string, KeptRecording>> {
    if (this.index) return this.index;
    const index = new Map<string, KeptRecording>();
    for (const folder of Object.keys(voiceSettings)) {
      const names = await readdir(path.join(this.settings.dir, folder)).catch(() => [] as string[]);
      for (const name of names) {
        if (!name.endsWith('.mp3') || name.startsWith('.')) continue;
        const info = await stat(path.join(this.settings.dir, folder, name)).catch(() => null);
        if (info?.isFile()) index.set(path.join(folder, name), { size: info.size, used: info.mtimeMs });
      }
    }
    const listed = await readFile(path.join(this.settings.dir, popularList), 'utf8').catch(() => '');
    this.popular ??= new Set(listed.split('\n').filter((name) => index.has(name)));
    this.index ??= index;
    return this.index;
  }

  private async savePopular(): Promise<void> {
    await mkdir(this.settings.dir, { recursive: true });
    await writeFile(path.join(this.settings.dir, popularList), [...(this.popular ?? [])].join('\n'));
  }

  /** Counts a client as a listener of a kept recording; the one that makes it popular saves the list. */
  private async listened(relative: string, client: string): Promise<void> {
    const popular = this.popular ?? new Set<string>();
    if (popular.has(relative)) return;
    const heard = this.listeners.get(relative) ?? new Set<string>();
    heard.add(client);
    if (heard.size < this.settings.popularListeners) {
      this.listeners.set(relative, heard);
      return;
    }
    this.listeners.delete(relative);
    popular.add(relative);
    await this.savePopular().catch(() => undefined);
  }

  /** The recording's path when it is kept on disk now, without making it. */
  async kept(entry: ChapterEntry): Promise<string | null> {
    const relative = this.relativePath(entry);
    const file = path.join(this.settings.dir, relative);
    return (await this.loadIndex()).has(relative) && existsSync(file) ? file : null;
  }

  /** The recording's path, made first when it is not on disk yet. */
  async ensure(entry: ChapterEntry, client: string): Promise<string> {
    const relative = this.relativePath(entry);
    const file = path.join(this.settings.dir, relative);
    const index = await this.loadIndex();
    const known = index.get(relative);
    if (known && existsSync(file)) {
      known.used = Date.now();
      // The last use is kept in the file's time, so the order survives a restart.
      void utimes(file, new Date(), new Date()).catch(() => undefined);
      await this.listened(relative, client);
      return file;
    }
    let pending = this.making.get(relative);
    if (!pending) {
      if (this.jobs >= this.settings.maxJobs) throw new ChapterAudioRefused(503, 'chapter recordings are being made: try again shortly');
      const mine = this.perClient.get(client) ?? 0;
      if (mine >= this.settings.maxJobsPerClient) throw new ChapterAudioRefused(429, 'too many chapter recordings asked for at once');
      if (!this.newRecordings.take(client))
        throw new ChapterAudioRefused(429, 'too many new chapter recordings asked for lately; try again later');
      this.jobs += 1;
      this.perClient.set(client, mine + 1);
      pending = this.make(entry, file).finally(() => {
        this.jobs -= 1;
        const left = (this.perClient.get(client) ?? 1) - 1;
        if (left > 0) this.perClient.set(client, left);
        else this.perClient.delete(client);
        this.making.delete(relative);
      });
      this.making.set(relative, pending);
    }
    await pending;
    await this.listened(relative, client);
    return file;
  }

  private async make(entry: ChapterEntry, file: string): Promise<void> {
    const work = await mkdtemp(path.join(os.tmpdir(), 'zadazi-chapter-'));
    const folder = path.dirname(file);
    const partial = path.join(folder, `.${entry.fileName}.${randomBytes(6).toString('hex')}.part`);
    try {
      const textFile = path.join(work, 'chapter.txt');
      const wavFile = path.join(work, 'speech.wav');
      await writeFile(textFile, this.table().text(entry));
      const limits = { timeout: 120_000, maxBuffer: 1024 * 1024, killSignal: 'SIGKILL' as const };
      const { voice } = entry;
      await run(
        'espeak-ng',
        ['-v', voice.espeakVoice, '-s', String(voice.wordsPerMinute), '-p', String(voice.pitch), '-w', wavFile, '-f', textFile],
        limits,
      );
      await mkdir(folder, { recursive: true });
      await run(
        'ffmpeg',
        [
          '-nostdin',
          '-loglevel',
          'error',
          '-y',
          '-i',
          wavFile,
          '-ac',
          '1',
          '-ar',
          '22050',
          '-c:a',
          'libmp3lame',
          '-b:a',
          '32k',
          '-metadata',
          `title=${entry.slug} ${entry.chapter} (${voice.folder})`,
          '-f',
          'mp3',
          partial,
        ],
        limits,
      );
      const { size } = await stat(partial);
      // Renamed into place only when complete: a range never reads half a file.
      await rename(partial, file);
      const index = await this.loadIndex();
      index.set(this.relativePath(entry), { size, used: Date.now() });
      await this.evict(this.relativePath(entry));
    } finally {
      await rm(partial, { force: true });
      await rm(work, { recursive: true, force: true });
    }
  }

  /**
   * Removes recordings until the kept ones fit under the cap: the least recently used first, the
   * popular ones only once no other is left.
   */
  private async evict(keep: string): Promise<void> {
    const index = await this.loadIndex();
    const popular = this.popular ?? new Set<string>();
    let total = [...index.values()].reduce((sum, file) => sum + file.size, 0);
    const order = [...index.entries()]
      .filter(([name]) => name !== keep)
      .sort((a, b) => Number(popular.has(a[0])) - Number(popular.has(b[0])) || a[1].used - b[1].used);
    let popularRemoved = false;
    for (const [name, file] of order) {
      if (total <= this.settings.maxBytes) break;
      await rm(path.join(this.settings.dir, name), { force: true });
      index.delete(name);
      this.listeners.delete(name);
      popularRemoved = popular.delete(name) || popularRemoved;
      total -= file.size;
    }
    if (popularRemoved) await this.savePopular().catch(() => undefined);
  }

  /** What the kept recordings take on disk now. */
  async keptBytes(): Promise<number> {
    return [...(await this.loadIndex()).values()].reduce((sum, file) => sum + file.size, 0);
  }
}

/**
 * GET (and HEAD) `${prefix}/:voice/:file`: a table entry is made when missing and sent with
 * ranges; anything else is a 404. HEAD never makes one: it answers a recording not made yet with a
 * 404. The route is more specific than the content server's static files, so it answers first
 * for these addresses.
 */
export function registerChapterAudio(
  app: FastifyInstance,
  prefix: string,
  store: ChapterAudioStore,
  /** Who a making counts against: the client's address, or what the caller makes of it. */
  clientOf: (request: FastifyRequest) => string = (request) => request.ip,
): void {
  const failure = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ error: message });
  app.get<{ Params: { voice: string; file: string } }>(`${prefix}/:voice/:file`, async (request, reply) => {
    const entry = store.find(request.params.voice, request.params.file);
    if (!entry) return failure(reply, 404, 'no such chapter recording');
    try {
      const file = request.method === 'HEAD' ? await store.kept(entry) : await store.ensure(entry, clientOf(request));
      if (file === null) return failure(reply, 404, 'this chapter recording is made when it is first played');
      return reply.type('audio/mpeg').sendFile(path.basename(file), path.dirname(file));
    } catch (error) {
      if (error instanceof ChapterAudioRefused) {
        if (error.status === 503) reply.header('retry-after', '5');
        return failure(reply, error.status, error.message);
      }
      request.log.error(
        { chapter: `${entry.voice.folder}/${entry.fileName}`, error: error instanceof Error ? error.message : String(error) },
        'chapter recording failed',
      );
      return failure(reply, 500, 'the chapter recording could not be made');
    }
  });
}
