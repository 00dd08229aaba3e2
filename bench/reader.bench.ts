// The reader's chapter move on a phone at 4× CPU throttling: from the tap on "Proximo" in Salmos
// 118 to the painted verses of Salmos 119 (the longest chapter), as a ratio to the bare query of
// that chapter with the same SQLite engine, measured in the same run. Goal: under 50 ms.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { readShippedDatabases } from '../db/build.ts';
import { launchPhone, reachMenu } from '../e2e/browser.ts';
import { BibliaBanco } from '../src/helper/BibliaBanco.ts';
import { installTestPlatform } from '../src/platform/testing.ts';
import { buildServer } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';

const rounds = 15;
const goalMs = 50;

// Runs in the page as plain text, so the bundler's helpers never reach it.
const moveAndBack = `(async () => {
  const list = document.querySelector('[data-route="/lerbibliaav"] [data-testid="verse-list"]');
  const tool = (label) => document.querySelector('[data-route="/lerbibliaav"] button[aria-label="' + label + '"]');
  // Resolves just after the frame that first shows the chapter has been painted.
  const paintedChapter = (chapter) => new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
    const observer = new MutationObserver(() => {
      if (list.getAttribute('data-chapter') === String(chapter) && list.querySelector('[data-testid="verse"]')) {
        observer.disconnect();
        painted();
      }
    });
    observer.observe(list, { attributes: true, childList: true });
  });
  const started = performance.now();
  const shown = paintedChapter(119);
  tool('Proximo').click();
  const time = (await shown) - started;
  const back = paintedChapter(118);
  tool('voltar').click();
  await back;
  await new Promise((resolve) => setTimeout(resolve, 300));
  return time;
})()`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function bareQueryMs(): Promise<number> {
  const test = installTestPlatform();
  for (const [name, bytes] of await readShippedDatabases()) test.http.respond(`/assests/${name}`, 200, bytes);
  const banco = BibliaBanco.instance();
  await banco.recuperarVersiculo(18, 119);
  const times: number[] = [];
  for (let round = 0; round < rounds * 2; round++) {
    const started = performance.now();
    const rows = await banco.recuperarVersiculo(18, 119);
    times.push(performance.now() - started);
    if (rows.length !== 176) throw new Error(`Salmos 119 has ${rows.length} verses`);
  }
  return median(times);
}

const settings = loadSettings();
if (!existsSync(path.join(settings.distDir, 'index.html'))) throw new Error('no built app in dist/: run npx vite build first');
const query = await bareQueryMs();
const app = await buildServer(settings);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no TCP address');
const phone = await launchPhone();
try {
  const { page } = phone;
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await reachMenu(page);
  await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
  const reader = page.locator('[data-route="/lerbibliaav"]');
  await reader.getByTestId('verse-list').waitFor();
  await reader.getByLabel('Livro').selectOption('18');
  await page.waitForFunction(() => document.querySelector('[data-testid="verse-list"]')?.getAttribute('data-book') === '18');
  await reader.getByLabel('Capítulo').selectOption('118');
  await page.waitForFunction(() => document.querySelector('[data-testid="verse-list"]')?.getAttribute('data-chapter') === '118');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const elapsed = (await page.evaluate(moveAndBack)) as number;
    times.push(elapsed);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const move = median(times);
  console.log(`bare query of Salmos 119 (176 verses, Node, same engine): ${query.toFixed(2)} ms`);
  console.log(`tap "Proximo" on Salmos 118 → painted Salmos 119 at 4× CPU throttling: median ${move.toFixed(1)} ms of ${rounds}`);
  console.log(`ratio move / bare query: ${(move / query).toFixed(1)}×; goal under ${goalMs} ms: ${move < goalMs ? 'met' : 'NOT met'}`);
} finally {
  await phone.close();
  await app.close();
}
