// Test set-up: the built shipped databases served as their assets, and a fresh BibliaBanco on them.
import { readShippedDatabases } from '../../db/build.ts';
import { BibliaBanco } from './BibliaBanco.ts';
import { phrasesDatabase, verseOfTheDayDatabase } from './databaseCopy.ts';
import type { TestPlatform } from '../platform/testing.ts';

const assets = new Map<string, Uint8Array>();

export async function loadPhrasesAsset(): Promise<void> {
  const shipped = await readShippedDatabases();
  for (const { asset } of [phrasesDatabase, verseOfTheDayDatabase]) assets.set(asset, shipped.get(asset)!);
}

/** Serves "data.db" and "versiculodia.db" and answers a new BibliaBanco. */
export function servePhrasesAsset(test: TestPlatform): BibliaBanco {
  if (assets.size === 0) throw new Error('loadPhrasesAsset first');
  for (const [asset, bytes] of assets) test.http.respond(`/assests/${asset}`, 200, bytes);
  BibliaBanco._bibliaBanco = null;
  return BibliaBanco.instance();
}
