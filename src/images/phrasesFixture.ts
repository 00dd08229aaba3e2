// Test set-up: the built "data.db" served as the asset, a fresh BibliaBanco on it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assetDirectory, buildDatabases, shippedDatabases } from '../../db/build.ts';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { phrasesDatabase } from '../helper/databaseCopy.ts';
import type { TestPlatform } from '../platform/testing.ts';

let phrasesAsset: Uint8Array | null = null;

export async function loadPhrasesAsset(): Promise<void> {
  if (shippedDatabases.some((name) => !existsSync(join(assetDirectory, name)))) await buildDatabases();
  phrasesAsset = readFileSync(join(assetDirectory, phrasesDatabase.asset));
}

export function servePhrasesAsset(test: TestPlatform): BibliaBanco {
  if (!phrasesAsset) throw new Error('loadPhrasesAsset first');
  test.http.respond(`/assests/${phrasesDatabase.asset}`, 200, phrasesAsset);
  BibliaBanco._bibliaBanco = null;
  return BibliaBanco.instance();
}
