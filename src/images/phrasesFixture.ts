// Test set-up: the built shipped databases served as their assets, and a fresh BibliaBanco on them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assetDirectory, buildDatabases, shippedDatabases } from '../../db/build.ts';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { phrasesDatabase, verseOfTheDayDatabase } from '../helper/databaseCopy.ts';
import type { TestPlatform } from '../platform/testing.ts';

const assets = new Map<string, Uint8Array>();

export async function loadPhrasesAsset(): Promise<void> {
  if (shippedDatabases.some((name) => !existsSync(join(assetDirectory, name)))) await buildDatabases();
  for (const { asset } of [phrasesDatabase, verseOfTheDayDatabase]) assets.set(asset, readFileSync(join(assetDirectory, asset)));
}

/** Serves "data.db" and "versiculodia.db" and answers a new BibliaBanco. */
export function servePhrasesAsset(test: TestPlatform): BibliaBanco {
  if (assets.size === 0) throw new Error('loadPhrasesAsset first');
  for (const [asset, bytes] of assets) test.http.respond(`/assests/${asset}`, 200, bytes);
  BibliaBanco._bibliaBanco = null;
  return BibliaBanco.instance();
}
