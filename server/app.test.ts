/*
 * Drives the built server in-process through Fastify's inject, with no port opened, and checks its
 * answers: status, headers, bodies and what they must not reveal. One shared server reads a
 * temporary folder tree, so the set-up has to write the files before building it, and the teardown
 * closes it before deleting them. Tests that need other settings or an extra route build a server
 * of their own and close it themselves. The settings loader, the address key and the invitation
 * page are also called directly, as plain functions, for inputs that are easier to pin down
 * without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inspect } from 'node:util';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../src/platform/settings/settings.ts';
import { buildServer } from './app.ts';
import { addressKey } from './connections.ts';
import { invitePage } from './invitePage.ts';
import { loadSettings, parseDotEnv } from './settings.ts';

/**
 * Distinctive on purpose: several tests search printed settings and response bodies for this exact
 * text, so a common word here could match by accident.
 */
const password = 'segredo-de-teste-123';
const script = 'console.log("Zadazi");\n'.repeat(200);
const database = Buffer.alloc(8192, 'SQLite format 3');
let folder: string;
let app: FastifyInstance;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'zadazi-app-'));
  const dist = path.join(folder, 'dist');
  // Recursive creation also makes the parents (dist, c1, g/servidor1), which the writes below rely
  // on, as writeFileSync creates no folders.
  for (const dir of ['dist/assets', 'c1/radio', 'c2', 'g/servidor1/bibliaudioneura'])
    mkdirSync(path.join(folder, dir), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zadazi</title>');
  writeFileSync(path.join(dist, 'assets/sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(path.join(dist, 'assets/index-Ab12.js'), script);
  // The script gets both a .br and a .gz copy beside it, while data.db below gets only a .gz. The
  // compression tests depend on that difference.
  writeFileSync(path.join(dist, 'assets/index-Ab12.js.br'), brotliCompressSync(script));
  writeFileSync(path.join(dist, 'assets/index-Ab12.js.gz'), gzipSync(script));
  mkdirSync(path.join(dist, 'assests'));
  writeFileSync(path.join(dist, 'assests/data.db'), database);
  writeFileSync(path.join(dist, 'assests/data.db.gz'), gzipSync(database));
  writeFileSync(path.join(folder, 'c1/radios.json'), '[]');
  // The words in the dotfiles, "vazou" and "escondido", are markers: the dotfile tests look for
  // them in the answers, so other fixtures must not contain them.
  writeFileSync(path.join(dist, '.env'), 'DB_PASSWORD=vazou');
  writeFileSync(path.join(folder, 'c1/.x'), 'escondido');
  mkdirSync(path.join(folder, 'c2/.git'));
  writeFileSync(path.join(folder, 'c2/.git/config'), 'escondido');
  writeFileSync(path.join(folder, 'c2/jogos.json'), '{"jogos":[]}');
  writeFileSync(path.join(folder, 'c2/jogo.html'), '<!doctype html><script>jogar()</script>');
  // This file exists only in the generated folder, yet it is requested as
  // /conteudo/bibliaudioneura/feita.json. It shows that generated content answers under the same
  // address prefix as c1, without the servidor1 part.
  writeFileSync(path.join(folder, 'g/servidor1/bibliaudioneura/feita.json'), '{"feita":true}');
  const settings = loadSettings({
    DB_PASSWORD: password,
    DIST_DIR: dist,
    CONTENT_DIR: path.join(folder, 'c1'),
    CONTENT_DIR2: path.join(folder, 'c2'),
    GENERATED_CONTENT_DIR: path.join(folder, 'g'),
    GAME_ORIGINS: 'https://jogos.example.org http://127.0.0.1:20999',
  });
  app = await buildServer(settings);
});

afterAll(async () => {
  // The optional call covers a set-up that failed before the server was built; the folder is still
  // removed then.
  await app?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('settings', () => {
  it('reads the environment with local defaults and never shows the password', () => {
    const settings = loadSettings({ DB_PASSWORD: password, DB_USER: 'outro' });
    // With DB_USER given and no database name, the name follows the user, so both are "outro". The
    // password stays readable as a property and is hidden only when the settings are printed.
    expect(settings.database).toMatchObject({ host: '127.0.0.1', port: 3306, user: 'outro', database: 'outro', password });
    expect(settings.port).toBe(8080);
    expect(JSON.stringify(settings)).not.toContain(password);
    // JSON.stringify and inspect print an object by different routes, so both are checked. The
    // depth goes beyond inspect's default of 2, so a nested password cannot pass the test just by
    // being cut off.
    expect(inspect(settings, { depth: 5 })).not.toContain(password);
    expect(JSON.stringify(settings)).toContain('[redacted]');
    // A lenient parse such as parseInt would read "80a" as 80; the loader has to reject the whole
    // text instead.
    expect(() => loadSettings({ PORT: '80a' })).toThrow('PORT must be a whole number');
  });

  it('wants DB_PASSWORD for any database that is not on this machine', () => {
    expect(() => loadSettings({ DB_HOST: 'db.example.org' })).toThrow('DB_PASSWORD is required');
    expect(loadSettings({ DB_HOST: 'db.example.org', DB_PASSWORD: password }).database.password).toBe(password);
    // On this machine a missing password does not throw: a non-empty default stands in, and the
    // test leaves its value open.
    expect(loadSettings({ DB_HOST: 'localhost' }).database.password).not.toBe('');
  });

  it('reads the game origins as a list of origins and refuses anything else', () => {
    expect(loadSettings({ GAME_ORIGINS: '' }).gameOrigins).toEqual([]);
    // Extra spaces between and around entries are ignored, and a lone trailing slash is dropped,
    // so the second entry ends at its port, 8081.
    expect(loadSettings({ GAME_ORIGINS: ' https://a.example.org  http://b.example.org:8081/ ' }).gameOrigins).toEqual([
      'https://a.example.org',
      'http://b.example.org:8081',
    ]);
    // One case per kind of refusal: an origin with a path, a scheme other than http or https, a
    // policy keyword and a wildcard. Accepted entries are copied into the page's frame-src, where
    // the last two would change the policy's meaning.
    for (const bad of ['https://a.example.org/jogos', 'ftp://a.example.org', "'unsafe-inline'", '*']) {
      expect(() => loadSettings({ GAME_ORIGINS: bad })).toThrow('GAME_ORIGINS');
    }
  });

  it('parses .env lines', () => {
    // The sample covers a comment, a plain pair, an export prefix with quotes to strip, a blank
    // line and a line without "=". The value "a b=c" shows that only the first "=" splits the
    // line.
    expect(parseDotEnv('# nota\nDB_HOST=db.local\nexport DB_PASSWORD="a b=c"\n\nRUIM\n')).toEqual({
      DB_HOST: 'db.local',
      DB_PASSWORD: 'a b=c',
    });
  });
});

describe('serving', () => {
  it('serves the public settings in the shape the app reads, without any secret', async () => {
    const response = await app.inject('/settings.json');
    expect(response.statusCode).toBe(200);
    const served = response.json() as Record<string, unknown>;
    // Comparing the sorted key lists makes a setting added on one side only fail here, whether it
    // is missing from the answer or unknown to the app's defaults.
    expect(Object.keys(served).sort()).toEqual(Object.keys(defaultSettings).sort());
    expect(served).toMatchObject({ contentBase: '/conteudo', contentBase2: '/conteudo2', apiBase: '/api', deviceMemoryMb: null });
    expect(served.gameOrigins).toEqual(['https://jogos.example.org', 'http://127.0.0.1:20999']);
    expect(response.body).not.toContain(password);
  });

  // An unknown address without an extension gets the app page, so the app can route it; one with
  // an extension gets a JSON 404, so a missing script is never answered with HTML. Compare
  // /oracao/qualquer with /oracao/qualquer.txt. Addresses under /api/ get the 404 even without an
  // extension.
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
    ['/assets/index-falta.js', 404, 'application/json', 'not found'],
    ['/images/falta.png', 404, 'application/json', 'not found'],
    ['/sw-antigo.js', 404, 'application/json', 'not found'],
    ['/oracao/qualquer.txt', 404, 'application/json', 'not found'],
    ['/api/oracao/recuperarOracao', 404, 'application/json', 'not found'],
  ])('GET %s answers %i %s', async (url, status, type, text) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(type);
    if (text) expect(response.body).toContain(text);
  });

  it('never serves a file outside its folders', async () => {
    // The same climb is tried with plain slashes and with encoded ones, under a content folder and
    // at the root. Only the body is checked, so the server may answer with whatever status it
    // likes.
    for (const url of ['/conteudo/../../../../etc/passwd', '/conteudo/..%2f..%2f..%2f..%2fetc%2fpasswd', '/..%2f..%2fetc%2fpasswd']) {
      expect((await app.inject(url)).body).not.toContain('root:');
    }
  });
});

describe('compression and caching', () => {
  // The last row sends an empty accept-encoding and expects no content-encoding header, with the
  // bytes passed through unchanged.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (bytes: Buffer) => bytes],
  ])('sends a hashed script as it was made for "%s", kept for a year', async (accepted, encoding, decode) => {
    const response = await app.inject({ url: '/assets/index-Ab12.js', headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain('javascript');
    // 31536000 seconds is 365 days. Such a long life works only because the name carries a hash:
    // changed content gets a new address.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A cache keeps one copy per encoding, never the brotli one for a client that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // rawPayload holds the bytes as sent; reading compressed data as text would corrupt it before
    // decoding.
    expect(decode(response.rawPayload).toString()).toBe(script);
  });

  it('sends a database gzipped where it has no brotli copy, and the page and the databases are checked again each time', async () => {
    const data = await app.inject({ url: '/assests/data.db', headers: { 'accept-encoding': 'br, gzip' } });
    expect(data.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(data.rawPayload).equals(database)).toBe(true);
    // The databases and the page keep their addresses when their content changes, so an immutable
    // copy would leave a client on the old one.
    expect(data.headers['cache-control']).not.toContain('immutable');
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.headers['cache-control']).not.toContain('immutable');
    // A 404 under the hashed folder must not inherit the year-long header, or a client could go on
    // believing the file is missing after it appears.
    expect((await app.inject('/assets/index-falta.js')).headers['cache-control']).toBeUndefined();
  });
});

describe('what the server refuses to show', () => {
  // The last two cases write the dot as %2e and %2E, so a check made on the undecoded address
  // would miss them.
  it.each(['/.env', '/conteudo/.x', '/conteudo2/.git/config', '/%2eenv', '/conteudo/%2Ex'])('refuses the dotfile %s', async (url) => {
    const response = await app.inject(url);
    expect([403, 404]).toContain(response.statusCode);
    expect(response.body).not.toContain('vazou');
    expect(response.body).not.toContain('escondido');
  });
});

describe('headers', () => {
  it('puts the Content-Security-Policy on the app page only, with the game origins as frames', async () => {
    for (const url of ['/', '/index.html', '/oracao/qualquer']) {
      // String() turns a missing header into the text "undefined", so the checks below fail with a
      // readable message.
      const csp = String((await app.inject(url)).headers['content-security-policy']);
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("worker-src 'self'");
      expect(csp).toContain("frame-src 'self' https://jogos.example.org http://127.0.0.1:20999");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("img-src 'self' data: blob:");
      expect(csp).toContain("media-src 'self' data: blob:");
      // That directive makes browsers rewrite the page's http addresses to https, which would
      // break an installation served over plain HTTP.
      expect(csp).not.toContain('upgrade-insecure-requests');
    }
    // jogo.html runs an inline script, which the app page's script-src would block, so content
    // pages must go out without the policy.
    for (const url of ['/settings.json', '/assets/sqlite3.wasm', '/conteudo/radios.json', '/conteudo2/jogo.html']) {
      expect((await app.inject(url)).headers['content-security-policy']).toBeUndefined();
    }
  });

  it('sends nosniff, a referrer policy and no HSTS everywhere, and lets other origins load the content servers', async () => {
    // /falta.js is a 404, so the list also proves that error answers carry the headers.
    for (const url of ['/', '/settings.json', '/assets/sqlite3.wasm', '/conteudo/radios.json', '/falta.js']) {
      const headers = (await app.inject(url)).headers;
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('same-origin');
      expect(headers['strict-transport-security']).toBeUndefined();
    }
    expect((await app.inject('/conteudo/radios.json')).headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((await app.inject('/conteudo2/jogos.json')).headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((await app.inject('/settings.json')).headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});

describe('the address a per-address limit counts', () => {
  // An IPv6 address counts by its first four groups, since one client commonly holds a whole /64:
  // 2001:db8:0:1::2 becomes 2001:db8:0:1::/64. Leading zeros and the zone after "%" are dropped,
  // so different spellings share a key. An IPv4 address written in IPv6 form stays whole; cut the
  // same way, all such clients would share one count.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.168.0.7', '::ffff:192.168.0.7'],
    ['2001:db8:0:1:aaaa:bbbb:cccc:dddd', '2001:db8:0:1::/64'],
    ['2001:db8:0:1::2', '2001:db8:0:1::/64'],
    ['2001:0db8:0000:0001:0:0:0:9', '2001:db8:0:1::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('server failures', () => {
  it('answer without their message, which may name a path of this machine', async () => {
    // A separate server is needed because Fastify accepts no new routes once it is ready, and the
    // shared one has already answered requests.
    const server = await buildServer(loadSettings({ DB_PASSWORD: password, DIST_DIR: path.join(folder, 'dist') }));
    server.get('/falha', async () => {
      throw new Error(`ENOSPC: no space left on device, mkdtemp '${folder}/x'`);
    });
    try {
      const response = await server.inject('/falha');
      expect(response.statusCode).toBe(500);
      expect(response.body).not.toContain(folder);
      // The broken JSON is the caller's mistake, so it has to stay a 400 with an error field and
      // not be folded into the general 500.
      const bad = await server.inject({
        method: 'POST',
        url: '/api/oracao/recuperarOracao',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      });
      expect(bad.statusCode).toBe(400);
      expect(bad.json()).toHaveProperty('error');
    } finally {
      await server.close();
    }
  });
});

describe('the invitation link', () => {
  const tag = (page: string, property: string) => new RegExp(`<meta property="${property}" content="([^"]*)">`).exec(page)?.[1];
  // The page leads on in two ways, a meta refresh and a plain link; they come back in that order,
  // still HTML-escaped, and undefined where one is absent.
  const appLinks = (page: string) => [/content="0; url=([^"]*)"/.exec(page)?.[1], /<a href="([^"]*)">/.exec(page)?.[1]];

  it('answers a page with the social preview of the settings that leads a browser on into the app', async () => {
    const response = await app.inject('/conteudo2/invite?referrer=abc-123&utm_source=convite');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(tag(response.body, 'og:title')).toBe('Zadazi Vastaluz');
    expect(tag(response.body, 'og:description')).toBe('Você recebeu um especial convite para ler o sagrado livro, venha conhecer!');
    // The "&" between parameters appears as &amp;amp; because it sits in an attribute; the browser
    // turns it back before following the link.
    expect(appLinks(response.body)).toEqual(['/?referrer=abc-123&amp;utm_source=convite', '/?referrer=abc-123&amp;utm_source=convite']);
    expect(appLinks((await app.inject('/conteudo2/invite')).body)).toEqual(['/?', '/?']);
  });

  it('never takes its preview from the query, and nothing of the query leaves its attribute', async () => {
    const query = 'referrer=x%22&st=Ganhe+dinheiro&sd=Clique&og:title=Outro&x="><script>alert(1)</script>&y=\'&z=<b>';
    const response = await app.inject(`/conteudo2/invite?${query}`);
    expect(response.statusCode).toBe(200);
    expect([tag(response.body, 'og:title'), tag(response.body, 'og:description')]).toEqual([
      'Zadazi Vastaluz',
      'Você recebeu um especial convite para ler o sagrado livro, venha conhecer!',
    ]);
    expect(response.body).not.toMatch(/<script|<b>/);
    // The count catches a meta tag slipped in through the query, which the script and bold checks
    // above would not notice.
    expect(response.body.match(/<meta /g)).toHaveLength(5);
    const [refresh, link] = appLinks(response.body);
    expect(link).toBe(refresh);
    expect(link).toMatch(/^\/\?referrer=x%22&amp;st=Ganhe\+dinheiro&amp;/);
    // A query that arrives with raw quotes and brackets stays inside its attributes too.
    const page = invitePage({ title: 'T', description: 'D' }, 'a="><script>x</script>&b=\'');
    // Each of the characters & " ' < > has to be escaped, and identically in both places. A raw
    // quote would end the attribute early and let the rest become markup.
    expect(appLinks(page)).toEqual(Array(2).fill('/?a=&quot;&gt;&lt;script&gt;x&lt;/script&gt;&amp;b=&#39;'));
    expect(page).not.toContain('<script');
  });

  it('takes another preview from the settings', async () => {
    const server = await buildServer(
      loadSettings({
        DB_PASSWORD: password,
        DIST_DIR: path.join(folder, 'dist'),
        INVITE_TITLE: 'Título & "aspas"',
        INVITE_DESCRIPTION: 'Uma <descrição>',
      }),
    );
    try {
      const page = (await server.inject('/conteudo2/invite?referrer=r')).body;
      // The quotes must come out as &quot;: the helper reads up to the first raw quote, so an
      // unescaped title would be cut off after the ampersand.
      expect(tag(page, 'og:title')).toBe('Título &amp; &quot;aspas&quot;');
      expect(tag(page, 'og:description')).toBe('Uma &lt;descrição&gt;');
    } finally {
      await server.close();
    }
  });
});
