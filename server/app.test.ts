import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inspect } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../src/platform/settings.ts';
import { buildServer } from './app.ts';
import { loadSettings, parseDotEnv } from './settings.ts';

const password = 'segredo-de-teste-123';
let folder: string;
let app: FastifyInstance;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'zadazi-app-'));
  const dist = path.join(folder, 'dist');
  for (const dir of ['dist/assets', 'c1/radio', 'c2', 'g/servidor1/bibliaudioneura']) mkdirSync(path.join(folder, dir), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zadazi</title>');
  writeFileSync(path.join(dist, 'assets/sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(path.join(folder, 'c1/radios.json'), '[]');
  writeFileSync(path.join(folder, 'c2/jogos.json'), '{"jogos":[]}');
  writeFileSync(path.join(folder, 'g/servidor1/bibliaudioneura/feita.json'), '{"feita":true}');
  const settings = loadSettings({
    DB_PASSWORD: password,
    DIST_DIR: dist,
    CONTENT_DIR: path.join(folder, 'c1'),
    CONTENT_DIR2: path.join(folder, 'c2'),
    GENERATED_CONTENT_DIR: path.join(folder, 'g'),
  });
  app = await buildServer(settings);
});

afterAll(async () => {
  await app?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('settings', () => {
  it('reads the environment with local defaults and never shows the password', () => {
    const settings = loadSettings({ DB_PASSWORD: password, DB_USER: 'outro' });
    expect(settings.database).toMatchObject({ host: '127.0.0.1', port: 3306, user: 'outro', database: 'outro', password });
    expect(settings.port).toBe(8080);
    expect(JSON.stringify(settings)).not.toContain(password);
    expect(inspect(settings, { depth: 5 })).not.toContain(password);
    expect(JSON.stringify(settings)).toContain('[redacted]');
    expect(() => loadSettings({ PORT: '80a' })).toThrow('PORT must be a whole number');
  });

  it('parses .env lines', () => {
    expect(parseDotEnv('# nota\nDB_HOST=db.local\nexport DB_PASSWORD="a b=c"\n\nRUIM\n')).toEqual({ DB_HOST: 'db.local', DB_PASSWORD: 'a b=c' });
  });
});

describe('serving', () => {
  it('serves the public settings in the shape the app reads, without any secret', async () => {
    const response = await app.inject('/settings.json');
    expect(response.statusCode).toBe(200);
    const served = response.json() as Record<string, unknown>;
    expect(Object.keys(served).sort()).toEqual(Object.keys(defaultSettings).sort());
    expect(served).toMatchObject({ contentBase: '/conteudo', contentBase2: '/conteudo2', apiBase: '/api', deviceMemoryMb: null });
    expect(response.body).not.toContain(password);
  });

  it.each([
    ['/', 200, 'text/html', 'Zadazi'],
    ['/oracao/qualquer', 200, 'text/html', 'Zadazi'],
    ['/assets/sqlite3.wasm', 200, 'application/wasm', undefined],
    ['/manifest.webmanifest', 200, 'application/manifest+json', '{}'],
    ['/conteudo/radios.json', 200, 'application/json', '[]'],
    ['/conteudo2/jogos.json', 200, 'application/json', '{"jogos":[]}'],
    ['/conteudo/bibliaudioneura/feita.json', 200, 'application/json', '{"feita":true}'],
    ['/conteudo/falta.json', 404, 'application/json', 'not found'],
    ['/conteudo2/falta.json', 404, 'application/json', 'not found'],
    ['/assests/biblia_database.db', 404, 'application/json', 'not found'],
    ['/api/oracao/recuperarOracao', 404, 'application/json', 'not found'],
  ])('GET %s answers %i %s', async (url, status, type, text) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(type);
    if (text) expect(response.body).toContain(text);
  });

  it('never serves a file outside its folders', async () => {
    for (const url of ['/conteudo/../../../../etc/passwd', '/conteudo/..%2f..%2f..%2f..%2fetc%2fpasswd', '/..%2f..%2fetc%2fpasswd']) {
      expect((await app.inject(url)).body).not.toContain('root:');
    }
  });
});
