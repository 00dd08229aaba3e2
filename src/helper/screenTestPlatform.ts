// Test support for screens on the built databases: a fresh platform of doubles that serves the
// shipped databases, a fresh BibliaBanco, and the shared flags as at start in AdMob mode.
import { vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { BibliaBanco } from './BibliaBanco.ts';
import { monetizar } from './monetizar.ts';

export function installScreenTestPlatform(assets: ReadonlyMap<string, Uint8Array>): TestPlatform {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const test = installTestPlatform();
  for (const [name, bytes] of assets) test.http.respond(`/assests/${name}`, 200, bytes);
  BibliaBanco._bibliaBanco = null;
  monetizar.resetForTests();
  Object.assign(monetizar, { useAppLovin: false, deviceMemoryMb: 4000 });
  return test;
}
