// Start-up of the app on a phone-sized Chromium at 4x CPU throttling, against the real server
// with the built app: time from navigation to the first frame of the home screen on a first and
// on a later start, minus the waits the loading page prescribes (they are measured by the page),
// and the gzip size of the JavaScript loaded before the home screen.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';

const goals = { laterStartMs: 1000, firstScreenJsKb: 250 };

async function startToHome(page: Page, url: string): Promise<{ totalMs: number; waitsMs: number }> {
  await page.goto(url);
  const closeAd = page.getByRole('button', { name: 'Fechar anúncio' });
  const home = page.getByTestId('home-screen');
  const deadline = Date.now() + 60000;
  while (!(await home.isVisible())) {
    if (Date.now() > deadline) throw new Error('the home screen did not appear');
    if (await closeAd.isVisible().catch(() => false)) await closeAd.click().catch(() => undefined);
    await page.waitForTimeout(20);
  }
  return page.evaluate(() => {
    const waits = performance.getEntriesByName('zadazi:prescribed-wait').reduce((sum, entry) => sum + entry.duration, 0);
    const seen = performance.getEntriesByName('zadazi:home-frame')[0]?.startTime ?? performance.now();
    return { totalMs: seen, waitsMs: waits };
  });
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const url = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'pt-BR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Home-screen frame: the first animation frame after the home screen is in the document.
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="home-screen"]')) return;
        watch.disconnect();
        requestAnimationFrame(() => performance.mark('zadazi:home-frame'));
      });
      document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
    });
    const scripts = new Map<string, number>();
    let homeShown = false;
    page.on('response', async (response) => {
      if (homeShown || response.request().resourceType() !== 'script') return;
      const body = await response.body().catch(() => null);
      if (body) scripts.set(response.url(), gzipSync(body).length);
    });
    const first = await startToHome(page, url);
    homeShown = true;
    const jsKb = [...scripts.values()].reduce((sum, size) => sum + size, 0) / 1024;
    const later = await startToHome(page, url);
    const own = (run: { totalMs: number; waitsMs: number }) => Math.max(0, run.totalMs - run.waitsMs);
    console.log(`first start: ${first.totalMs.toFixed(0)} ms to the home frame, ${first.waitsMs.toFixed(0)} ms prescribed waits, ${own(first).toFixed(0)} ms own work (4x CPU)`);
    console.log(`later start: ${later.totalMs.toFixed(0)} ms to the home frame, ${later.waitsMs.toFixed(0)} ms prescribed waits, ${own(later).toFixed(0)} ms own work (4x CPU); goal < ${goals.laterStartMs} ms: ${own(later) < goals.laterStartMs ? 'met' : 'NOT met'}`);
    console.log(`JavaScript before the home screen: ${jsKb.toFixed(1)} KB gzip in ${scripts.size} files; goal < ${goals.firstScreenJsKb} KB: ${jsKb < goals.firstScreenJsKb ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
