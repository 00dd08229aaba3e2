// Start-up of the app on a phone-sized Chromium at 4x CPU throttling, against the real server
// with the built app: time from navigation to the first frame of the home screen on a first and
// on later starts, minus the waits the loading page prescribes (they are measured by the page);
// the gzip size of the JavaScript loaded before the loading page's first frame and before the
// home frame; the bytes the server sent before the home frame of a first start (page, worker and
// service worker together); and a first start over an emulated slow 4G beside the loopback one.
import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';
import { chromiumArgs, chromiumPath, phoneContextOptions } from '../e2e/browser.ts';
import { median } from './phone.ts';

const laterStarts = 5;
const goals = { laterStartMs: 1000, loadingPageJsKb: 200, firstScreenJsKb: 250, firstStartMb: 2.5 };
const slow4g = { latency: 150, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8, offline: false };

interface Start {
  totalMs: number;
  waitsMs: number;
  /** The loading page's and the home's first frames, in this machine's clock (ms since 1970). */
  loadingFrameAt: number;
  homeFrameAt: number;
}

const own = (run: Start) => Math.max(0, run.totalMs - run.waitsMs);

async function startToHome(page: Page, url: string): Promise<Start> {
  await page.goto(url);
  const closeAd = page.getByRole('button', { name: 'Fechar anúncio' });
  const home = page.getByTestId('home-screen');
  const deadline = Date.now() + 90000;
  while (!(await home.isVisible())) {
    if (Date.now() > deadline) throw new Error('the home screen did not appear');
    if (await closeAd.isVisible().catch(() => false)) await closeAd.click().catch(() => undefined);
    await page.waitForTimeout(20);
  }
  await page.waitForFunction(() => performance.getEntriesByName('zadazi:home-frame').length > 0);
  return page.evaluate(() => {
    const waits = performance.getEntriesByName('zadazi:prescribed-wait').reduce((sum, entry) => sum + entry.duration, 0);
    const seen = performance.getEntriesByName('zadazi:home-frame')[0].startTime;
    const loading = performance.getEntriesByName('zadazi:loading-frame')[0]?.startTime ?? seen;
    return { totalMs: seen, waitsMs: waits, loadingFrameAt: performance.timeOrigin + loading, homeFrameAt: performance.timeOrigin + seen };
  });
}

async function phoneContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phoneContextOptions);
  // Frames of the loading page and of the home screen: the first animation frame after each is in the document.
  await context.addInitScript(() => {
    const marks: [string, string][] = [
      ['[data-testid="pagina-inicio"]', 'zadazi:loading-frame'],
      ['[data-testid="home-screen"]', 'zadazi:home-frame'],
    ];
    const watch = new MutationObserver(() => {
      for (const [selector, mark] of marks) {
        if (performance.getEntriesByName(mark).length > 0 || !document.querySelector(selector)) continue;
        requestAnimationFrame(() => {
          if (performance.getEntriesByName(mark).length === 0) performance.mark(mark);
        });
      }
      if (marks.every(([, mark]) => performance.getEntriesByName(mark).length > 0)) watch.disconnect();
    });
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings);
  // Every byte the server writes, headers included, on every connection.
  const sockets = new Set<Socket>();
  let closedBytes = 0;
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      closedBytes += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  const bytesSent = () => closedBytes + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
  // Every script the server sent (to the page and to its workers), with when it was sent.
  const scriptsSent: { at: number; file: string }[] = [];
  app.addHook('onResponse', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (reply.statusCode === 200 && /\.m?js$/.test(pathname))
      scriptsSent.push({ at: Date.now(), file: path.join(settings.distDir, pathname) });
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const url = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
  });
  try {
    const { page } = await phoneContext(browser);
    const before = bytesSent();
    const first = await startToHome(page, url);
    const firstBytes = bytesSent() - before;
    const gzipKb = (until: number) => {
      const files = new Set(scriptsSent.filter((script) => script.at <= until).map((script) => script.file));
      return { kb: [...files].reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) / 1024, files: files.size };
    };
    const loadingJs = gzipKb(first.loadingFrameAt);
    const homeJs = gzipKb(first.homeFrameAt);
    const later: Start[] = [];
    for (let run = 0; run < laterStarts; run++) later.push(await startToHome(page, url));
    const laterOwn = median(later.map(own));

    // A first start over a slow phone network, in a fresh context.
    const slow = await phoneContext(browser);
    const network = await slow.context.newCDPSession(slow.page);
    await network.send('Network.enable');
    await network.send('Network.emulateNetworkConditions', slow4g);
    const slowFirst = await startToHome(slow.page, url);

    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    console.log(
      `first start: ${first.totalMs.toFixed(0)} ms to the home frame, ${first.waitsMs.toFixed(0)} ms prescribed waits, ${own(first).toFixed(0)} ms own work (4x CPU, loopback)`,
    );
    console.log(
      `first start over slow 4G (9 Mbit/s, 150 ms): ${slowFirst.totalMs.toFixed(0)} ms to the home frame, ${own(slowFirst).toFixed(0)} ms beside the prescribed waits; ratio to loopback ${(slowFirst.totalMs / first.totalMs).toFixed(2)}`,
    );
    console.log(
      `bytes sent before the home frame of a first start: ${(firstBytes / 1048576).toFixed(2)} MB; goal < ${goals.firstStartMb} MB: ${verdict(firstBytes / 1048576 < goals.firstStartMb)}`,
    );
    console.log(
      `later start: median ${laterOwn.toFixed(0)} ms own work of ${laterStarts} (${later.map((run) => own(run).toFixed(0)).join(', ')}), ` +
        `${median(later.map((run) => run.totalMs)).toFixed(0)} ms to the home frame (4x CPU); goal < ${goals.laterStartMs} ms: ${verdict(laterOwn < goals.laterStartMs)}`,
    );
    console.log(
      `JavaScript before the loading page's first frame: ${loadingJs.kb.toFixed(1)} KB gzip in ${loadingJs.files} files; goal < ${goals.loadingPageJsKb} KB: ${verdict(loadingJs.kb < goals.loadingPageJsKb)}`,
    );
    console.log(
      `JavaScript before the home frame, page and worker: ${homeJs.kb.toFixed(1)} KB gzip in ${homeJs.files} files; goal < ${goals.firstScreenJsKb} KB: ${verdict(homeJs.kb < goals.firstScreenJsKb)}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
