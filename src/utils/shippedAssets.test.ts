// Every picture or animation the app names by its asset address ships under public/, so no screen
// asks the server for a file that is not there.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const sourceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicRoot = path.resolve(sourceRoot, '..', 'public');

function appSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return appSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

it('every asset address in the app names a shipped file', () => {
  const named = new Set(
    appSources(sourceRoot).flatMap(
      (file) => readFileSync(file, 'utf8').match(/\bimages\/[\w./-]+\.(?:png|jpe?g|gif|json|webp|svg)\b/g) ?? [],
    ),
  );
  expect(named.size).toBeGreaterThan(50);
  expect([...named].filter((asset) => !existsSync(path.join(publicRoot, asset)))).toEqual([]);
});
