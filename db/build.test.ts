/*
 * Exercises the failure paths of buildDatabases: a Bible text that is absent, malformed or short
 * of a referenced verse. Each case works in a temporary folder that folder() records for afterEach
 * to delete. After the rejection, the folder's listing shows that no output was left behind.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDatabases } from './build.ts';

const made: string[] = [];

function folder(): string {
  const path = mkdtempSync(join(tmpdir(), 'db-build-'));
  made.push(path);
  return path;
}

afterEach(() => {
  // splice(0) empties the list as it hands over the paths, so a later test does not remove them
  // again.
  for (const path of made.splice(0)) rmSync(path, { recursive: true, force: true });
});

describe('the database build', () => {
  it('names the setting when the Bible text is missing, and writes nothing', async () => {
    const output = folder();
    await expect(buildDatabases(output, join(output, 'missing.tsv'))).rejects.toThrow(/BIBLE_TSV/);
    expect(readdirSync(output)).toEqual([]);
  });

  it.each([
    ['a line without its text', '0\t1\t1\tNo principio\n0\t1\n', /missing\.tsv:2: expected 4/],
    ['a verse number that is not a whole number', '0\t1\tx\tNo principio\n', /"x" is not a whole number/],
    ['a verse that the references need but the text lacks', '0\t1\t1\tNo principio\n', /has no verse/],
  ])('stops on %s with a clear message', async (_case, text, message) => {
    const output = folder();
    const bible = join(output, 'missing.tsv');
    writeFileSync(bible, text);
    await expect(buildDatabases(join(output, 'out'), bible)).rejects.toThrow(message);
    // Not even the out folder exists, since it is created only after all builds succeed.
    expect(readdirSync(output)).toEqual(['missing.tsv']);
  });
});
