// The service worker's rule for what it keeps, run from public/sw.js itself.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

type FitsAddress = (url: URL, response: Response) => boolean;

/**
 * Runs the worker's source in a separate context with just the globals it is given here;
 * addEventListener does nothing, so no worker event is ever handled.
 */
function loadWorker(): FitsAddress {
  const source = readFileSync(path.resolve(import.meta.dirname, '../../public/sw.js'), 'utf8');
  const context: Record<string, unknown> = {
    self: { location: new URL('http://app.test/'), addEventListener: () => undefined },
    URL,
    console,
  };
  // The appended line runs in the script's own scope and copies the function onto the context,
  // where the test can reach it.
  runInNewContext(`${source}\nthis.fitsAddress = fitsAddress;`, context);
  return context.fitsAddress as FitsAddress;
}

const fitsAddress = loadWorker();

function answer(type: string, status = 200): Response {
  const response = new Response('x', { status, headers: { 'content-type': type } });
  // A constructed Response reports the type 'default', and the property is a read-only getter; the
  // own property makes it look like a same-origin network answer.
  Object.defineProperty(response, 'type', { value: 'basic' });
  return response;
}

describe('what the service worker keeps', () => {
  it.each([
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', true],
    ['/assets/index-abc.js', 'text/html; charset=utf-8', false],
    ['/assets/index-abc.css', 'text/css', true],
    ['/assets/sqlite3.wasm', 'application/wasm', true],
    ['/images/fundo.jpg', 'image/jpeg', true],
    ['/images/fundo.jpg', 'text/html', false],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/fonts/a.woff2', 'font/woff2', true],
    ['/', 'text/html; charset=utf-8', true],
    ['/index.html', 'text/html', true],
    ['/oracao', 'application/json', false],
    ['/qualquer.xyz', 'text/html', false],
  ])('%s answered as %s: %s', (pathname, type, kept) => {
    // Path and content type must agree: a .js address answered with text/html is refused.
    expect(fitsAddress(new URL(pathname, 'http://app.test'), answer(type))).toBe(kept);
  });

  it('keeps no failed answer and names its cache after the build', () => {
    // Same address and type as a kept script, so the 404 alone decides.
    expect(fitsAddress(new URL('/assets/a.js', 'http://app.test'), answer('text/javascript', 404))).toBe(false);
    // The file in public still holds the placeholder, so the literal text is expected.
    expect(readFileSync(path.resolve(import.meta.dirname, '../../public/sw.js'), 'utf8')).toContain("'zadazi-shell-__BUILD_ID__'");
  });
});
