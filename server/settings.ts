// The server's settings: environment variables, over an optional untracked .env file at the
// repository root. This is the only place that reads them.
import { existsSync, readFileSync } from 'node:fs';
import { totalmem } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RemoteValue } from '../src/platform/remoteConfig/remoteConfig.ts';
import type { AppSettings } from '../src/platform/settings/settings.ts';
import type { ChapterAudioSettings } from './chapterAudio.ts';
import { defaultMaxConnections } from './connections.ts';
import type { ConnectionSettings } from './connections.ts';
import type { InvitePreview } from './invitePage.ts';
import { wallWrites } from './rateLimits.ts';
import type { PerMinuteAndHour, WallWrite, WallWriteRates } from './rateLimits.ts';

export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Password of the MariaDB account that scripts/mariadb.sh creates on this machine. It is a
 * local-development value only: any other database gets its password from DB_PASSWORD.
 */
const localDevelopmentPassword = 'zadazi-local-dev-only';

export interface DatabaseSettings {
  host: string;
  port: number;
  user: string;
  database: string;
  password: string;
}

export interface DatabasePoolSettings {
  /** Connections open at most. */
  connectionLimit: number;
  /** Callers that may wait for a free connection; more are told the database is busy. */
  queueLimit: number;
  /** How long a caller waits for a connection before it is told the database is busy. */
  waitMs: number;
}

/** When a report counts; see bancoOracao's report rule. */
export interface ReportSettings {
  /** Minutes a device must have existed. */
  minDeviceAgeMinutes: number;
  /** Rows one device may report in an hour. */
  perDevicePerHour: number;
}

export interface LocalDatabaseSettings {
  /**
   * InnoDB's buffer pool of the MariaDB that scripts/mariadb.sh runs on this machine, in MiB:
   * enough to keep the wall's keys in memory, and a quarter of the machine's memory by default.
   */
  bufferPoolMb: number;
}

export interface RateSettings {
  /** New device identities per client address, by the minute, the hour and the day. */
  newDevicesPerMinute: number;
  newDevicesPerHour: number;
  newDevicesPerDay: number;
  /** Posts, comments, edits, likes and reports per device and per address. */
  writes: WallWriteRates;
  /** Media jobs per device and minute. */
  mediaJobsPerMinute: number;
}

export type PublicValues = Pick<
  AppSettings,
  | 'storeAndroid'
  | 'storeIos'
  | 'developerPage'
  | 'shopName'
  | 'shopLink'
  | 'pushAppId'
  | 'supportEmail'
  | 'appLovinSdkKey'
  | 'gameBlockedPrefix'
  | 'adUnits'
  | 'remoteConfig'
  | 'reviewAvailable'
  | 'updateAvailable'
>;

export interface ServerSettings {
  port: number;
  host: string;
  database: DatabaseSettings;
  databasePool: DatabasePoolSettings;
  connections: ConnectionSettings;
  localDatabase: LocalDatabaseSettings;
  rates: RateSettings;
  reports: ReportSettings;
  /** Media jobs running at once, in all and per client address (one per device). */
  mediaJobs: { maxConcurrent: number; maxConcurrentPerAddress: number };
  /** The unprivileged account that media jobs run as when the server runs as root. */
  mediaJobUser: string;
  /** Origins of the web games, which the app page may show in a frame ("https://host[:port]"). */
  gameOrigins: string[];
  /** The built app. */
  distDir: string;
  /** Sample content of the first and second content servers. */
  contentDir: string;
  contentDir2: string;
  /** Media made by the set-up scripts, served beside the committed content of each server. */
  generatedContentDir: string;
  /** The spoken Bible's chapter recordings, made on first request. */
  chapterAudio: ChapterAudioSettings;
  /** What GET /settings.json serves besides the fixed paths; nothing secret. */
  app: PublicValues;
  /** The social preview of the invitation link's page. */
  invitePreview: InvitePreview;
}

type Environment = Record<string, string | undefined>;

/** KEY=VALUE lines; blank lines and # comments are skipped; one pair of surrounding quotes is dropped. */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line
      .slice(0, equals)
      .trim()
      .replace(/^export\s+/, '');
    let value = line.slice(equals + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

export function readEnvironment(): Environment {
  const file = path.join(repositoryRoot, '.env');
  const fromFile = existsSync(file) ? parseDotEnv(readFileSync(file, 'utf8')) : {};
  return { ...fromFile, ...process.env };
}

function integerSetting(env: Environment, key: string, fallback: number): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`setting ${key} must be a whole number, not "${text}"`);
  return Number(text);
}

function jsonObjectSetting<T>(env: Environment, key: string, fallback: Record<string, T>): Record<string, T> {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`setting ${key} must be a JSON object`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`setting ${key} must be a JSON object`);
  }
  return value as Record<string, T>;
}

const sampleAdUnits: Record<string, string> = {
  banner: 'zadazi-test-banner',
  interstitial: 'zadazi-test-interstitial',
  native: 'zadazi-test-native',
  appOpen: 'zadazi-test-app-open',
  rewarded: 'zadazi-test-rewarded',
};

const sampleRemoteConfig: Record<string, RemoteValue> = {
  blacklist: false,
  applovin_admob: false,
  openAdmob: true,
  atualizacao: false,
};

/** Whether a database host names this machine. */
export function isLocalHost(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1';
}

/** Space-separated origins, each "http(s)://host[:port]" with nothing after it. */
function originListSetting(env: Environment, key: string): string[] {
  const words = (env[key] ?? '').split(/\s+/).filter((word) => word !== '');
  return words.map((word) => {
    let url: URL;
    try {
      url = new URL(word);
    } catch {
      throw new Error(`setting ${key}: "${word}" is not an origin such as https://jogos.example.org`);
    }
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== word.replace(/\/$/, '')) {
      throw new Error(`setting ${key}: "${word}" is not an origin such as https://jogos.example.org`);
    }
    return url.origin;
  });
}

function databasePassword(env: Environment, host: string): string {
  if (env.DB_PASSWORD) return env.DB_PASSWORD;
  if (!isLocalHost(host)) throw new Error(`setting DB_PASSWORD is required for the database at ${host}`);
  return localDevelopmentPassword;
}

/**
 * Defaults a praying person never meets and a script meets at once. Likes stay above the pace
 * the like dialog's 2 s allow (about 30 a minute).
 */
const defaultWriteRates: WallWriteRates = {
  post: { device: { perMinute: 3, perHour: 20 }, address: { perMinute: 30, perHour: 200 } },
  comment: { device: { perMinute: 5, perHour: 40 }, address: { perMinute: 60, perHour: 400 } },
  edit: { device: { perMinute: 5, perHour: 40 }, address: { perMinute: 60, perHour: 400 } },
  like: { device: { perMinute: 40, perHour: 300 }, address: { perMinute: 400, perHour: 3000 } },
  report: { device: { perMinute: 5, perHour: 20 }, address: { perMinute: 60, perHour: 300 } },
};

/** POSTS_PER_DEVICE_PER_MINUTE, LIKES_PER_ADDRESS_PER_HOUR and the like, one per write, scope and window. */
function writeRates(env: Environment): WallWriteRates {
  const rates = {} as WallWriteRates;
  for (const write of Object.keys(wallWrites) as WallWrite[]) {
    const prefix = wallWrites[write].what.toUpperCase();
    const scoped = (scope: 'device' | 'address'): PerMinuteAndHour => ({
      perMinute: integerSetting(env, `${prefix}_PER_${scope.toUpperCase()}_PER_MINUTE`, defaultWriteRates[write][scope].perMinute),
      perHour: integerSetting(env, `${prefix}_PER_${scope.toUpperCase()}_PER_HOUR`, defaultWriteRates[write][scope].perHour),
    });
    rates[write] = { device: scoped('device'), address: scoped('address') };
  }
  return rates;
}

export function loadSettings(env: Environment = readEnvironment()): ServerSettings {
  const user = env.DB_USER || 'zadazi';
  const dbHost = env.DB_HOST || '127.0.0.1';
  const settings: ServerSettings = {
    port: integerSetting(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    database: {
      host: dbHost,
      port: integerSetting(env, 'DB_PORT', 3306),
      user,
      database: env.DB_NAME || user,
      password: databasePassword(env, dbHost),
    },
    databasePool: {
      connectionLimit: Math.max(1, integerSetting(env, 'DB_POOL_SIZE', 10)),
      queueLimit: integerSetting(env, 'DB_POOL_QUEUE', 200),
      waitMs: integerSetting(env, 'DB_POOL_WAIT_MS', 10_000),
    },
    // No phone or home network comes near these; idle and half-sent connections do.
    connections: {
      max: Math.max(1, integerSetting(env, 'MAX_CONNECTIONS', defaultMaxConnections())),
      perAddress: Math.max(1, integerSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256)),
      headersTimeoutMs: Math.max(1, integerSetting(env, 'HEADERS_TIMEOUT_MS', 10_000)),
      keepAliveTimeoutMs: Math.max(1, integerSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000)),
    },
    localDatabase: {
      bufferPoolMb: Math.max(128, integerSetting(env, 'MARIADB_BUFFER_POOL_MB', Math.floor(totalmem() / 1024 / 1024 / 4))),
    },
    rates: {
      newDevicesPerMinute: integerSetting(env, 'NEW_DEVICES_PER_MINUTE', 20),
      newDevicesPerHour: integerSetting(env, 'NEW_DEVICES_PER_HOUR', 100),
      newDevicesPerDay: integerSetting(env, 'NEW_DEVICES_PER_DAY', 300),
      writes: writeRates(env),
      mediaJobsPerMinute: integerSetting(env, 'MEDIA_JOBS_PER_MINUTE', 20),
    },
    reports: {
      minDeviceAgeMinutes: integerSetting(env, 'REPORT_MIN_DEVICE_AGE_MINUTES', 10),
      perDevicePerHour: integerSetting(env, 'REPORTS_PER_DEVICE_PER_HOUR', 10),
    },
    mediaJobs: {
      maxConcurrent: Math.max(1, integerSetting(env, 'MEDIA_JOBS', 4)),
      maxConcurrentPerAddress: Math.max(1, integerSetting(env, 'MEDIA_JOBS_PER_ADDRESS', 2)),
    },
    mediaJobUser: env.MEDIA_JOB_USER || 'nobody',
    gameOrigins: originListSetting(env, 'GAME_ORIGINS'),
    distDir: path.resolve(repositoryRoot, env.DIST_DIR || 'dist'),
    contentDir: path.resolve(repositoryRoot, env.CONTENT_DIR || 'content/servidor1'),
    contentDir2: path.resolve(repositoryRoot, env.CONTENT_DIR2 || 'content/servidor2'),
    generatedContentDir: path.resolve(repositoryRoot, env.GENERATED_CONTENT_DIR || 'content/generated'),
    chapterAudio: {
      bibleTsv: path.resolve(repositoryRoot, env.BIBLE_TSV || '../shared/data/bible/almeida.tsv'),
      booksTsv: path.join(repositoryRoot, 'db', 'books.tsv'),
      dir: path.resolve(repositoryRoot, env.CHAPTER_AUDIO_DIR || 'content/generated/chapter-audio'),
      // The whole Bible in the four voices takes about 10 GB.
      maxBytes: integerSetting(env, 'CHAPTER_AUDIO_MAX_MB', 2048) * 1024 * 1024,
      maxJobs: Math.max(1, integerSetting(env, 'CHAPTER_AUDIO_JOBS', 3)),
      maxJobsPerClient: Math.max(1, integerSetting(env, 'CHAPTER_AUDIO_JOBS_PER_CLIENT', 2)),
      newPerClientPerMinute: Math.max(1, integerSetting(env, 'CHAPTER_AUDIO_NEW_PER_CLIENT_PER_MINUTE', 10)),
      newPerClientPerHour: Math.max(1, integerSetting(env, 'CHAPTER_AUDIO_NEW_PER_CLIENT_PER_HOUR', 60)),
      popularListeners: Math.max(1, integerSetting(env, 'CHAPTER_AUDIO_POPULAR_LISTENERS', 3)),
    },
    invitePreview: {
      title: env.INVITE_TITLE || 'Zadazi Vastaluz',
      description: env.INVITE_DESCRIPTION || 'Você recebeu um especial convite para ler o sagrado livro, venha conhecer!',
    },
    app: {
      storeAndroid: env.STORE_ANDROID || 'https://play.example.invalid/store/apps/details?id=zadazi.biblia',
      storeIos: env.STORE_IOS || 'https://apps.example.invalid/app/zadazi-biblia',
      developerPage: env.DEVELOPER_PAGE || 'https://play.example.invalid/store/apps/dev?id=zadazi',
      shopName: env.SHOP_NAME || 'Loja Zadazi',
      shopLink: env.SHOP_LINK || 'https://shop.example.invalid/zadazi',
      pushAppId: env.PUSH_APP_ID || 'zadazi-push-local',
      supportEmail: env.SUPPORT_EMAIL || 'suporte@zadazi.example.invalid',
      appLovinSdkKey: env.APPLOVIN_SDK_KEY || 'zadazi-applovin-local',
      gameBlockedPrefix: env.GAME_BLOCKED_PREFIX || 'https://www.videos.example.invalid/',
      adUnits: jsonObjectSetting(env, 'AD_UNITS', sampleAdUnits),
      remoteConfig: jsonObjectSetting(env, 'REMOTE_CONFIG', sampleRemoteConfig),
      reviewAvailable: env.REVIEW_AVAILABLE !== 'false',
      updateAvailable: env.UPDATE_AVAILABLE === 'true',
    },
  };
  return withRedactedPassword(settings);
}

/** Makes logging or serialising the settings show "[redacted]" in place of the password. */
export function withRedactedPassword(settings: ServerSettings): ServerSettings {
  const database = settings.database;
  Object.defineProperty(database, 'toJSON', {
    enumerable: false,
    value: () => ({ ...database, password: '[redacted]' }),
  });
  Object.defineProperty(database, Symbol.for('nodejs.util.inspect.custom'), {
    enumerable: false,
    value: () => ({ ...database, password: '[redacted]' }),
  });
  return settings;
}
