/*
 * Checks the running server from two sides: plain requests made from Node, and the built app
 * opened in an emulated phone. The settings test reads the raw answer, while the browser tests
 * collect policy violations inside the page and look into its caches. The last test opens no
 * address itself, so it needs a page that already stands on the app with a service worker on its
 * way.
 */
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

describe('the server with the built app', () => {
  it('serves the public settings without any secret', async () => {
    const response = await fetch(`${inject('baseUrl')}/settings.json`);
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(JSON.parse(text)).toMatchObject({ contentBase: '/conteudo', contentBase2: '/conteudo2', apiBase: '/api', gameOrigins: [] });
    // Searching the raw text covers nested keys and values too, in upper or lower case.
    expect(text).not.toMatch(/password|senha|DB_/i);
  });

  it('opens the app on a phone under its Content-Security-Policy without a single violation', async () => {
    const { page } = phone();
    // Listening from an init script catches violations raised while the document is still loading.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    const response = await page.goto(`${inject('baseUrl')}/`);
    expect(response?.headers()['content-security-policy']).toContain("frame-src 'self'");
    expect(await page.title()).toBe('Zadazi');
    await reachMenu(page);
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  });

  it('answers a missing script with a 404 that the service worker does not keep', async () => {
    const { page } = phone();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const answers = await page.evaluate(async () => {
      const first = await fetch('/assets/index-falta.js');
      const second = await fetch('/assets/index-falta.js');
      // match gives undefined for a cache without the address, so counting the truthy results
      // below gives the number of caches that kept the 404.
      const kept = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).match('/assets/index-falta.js')));
      return { first: first.status, second: second.status, kept: kept.filter(Boolean).length, caches: await caches.keys() };
    });
    expect(answers).toMatchObject({ first: 404, second: 404, kept: 0 });
    expect(answers.caches.every((name) => /^zadazi-shell-[0-9a-f]{12}$/.test(name))).toBe(true);
  });
});
