// The databases that ship as assets are copied into the databases directory before first use.
import { platform, joinPath } from '../platform/index.ts';

/** The shipped databases: the asset's name under "assests" and the file's name on the device. */
export const bibleDatabase = { asset: 'biblia_database.db', file: 'database.db' } as const;
export const phrasesDatabase = { asset: 'data.db', file: 'frases.db' } as const;
export const verseOfTheDayDatabase = { asset: 'versiculodia.db', file: 'versiculo.db' } as const;

const copiesInFlight = new Map<string, Promise<string>>();

function assetUrl(assetName: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : base + '/'}assests/${assetName}`;
}

/** The path of a database file in the app's databases directory. */
export async function databasePath(fileName: string): Promise<string> {
  return joinPath(await platform().files.directory('databases'), fileName);
}

async function copy(assetName: string, fileName: string): Promise<string> {
  const path = await databasePath(fileName);
  const { sqlite, http } = platform();
  if (await sqlite.databaseExists(path)) return path;
  const url = assetUrl(assetName);
  const { status, bytes } = await http.getBytes(url);
  if (status < 200 || status > 299) throw new Error(`could not load the database asset ${url} (status ${status})`);
  await sqlite.importDatabase(path, bytes);
  return path;
}

/**
 * Copies the asset to the databases directory unless a complete copy is already there (an
 * existing copy is never replaced), and returns the file's path. Calls for the same file while a
 * copy runs share it.
 */
export function copyDatabaseFromAsset(assetName: string, fileName: string): Promise<string> {
  let running = copiesInFlight.get(fileName);
  if (!running) {
    running = copy(assetName, fileName).finally(() => copiesInFlight.delete(fileName));
    copiesInFlight.set(fileName, running);
  }
  return running;
}
