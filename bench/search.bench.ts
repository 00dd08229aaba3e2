// Search as you type on a phone at 4× CPU throttling: from the keystroke that completes "Deus"
// (after "Deu") and the one that types "a", to the first painted frame of their results, with the
// number of result rows in the page, and the time until the whole list of matches is scrollable.
// Goal: under 100 ms to the painted results, fewer than 100 rows in the page.
import type { Page } from 'playwright-core';
import { reachMenu, waitPastAds } from '../e2e/browser.ts';
import { median, withPhoneOnApp } from './phone.ts';

const rounds = 9;
const goals = { keystrokeMs: 100, rows: 100 };

// In the page: types `text` as one input event and resolves, with the time and the rows in the
// page, just after the frame that first shows the results of `text` has been painted.
const typeAndPaint = (text: string) => `(async () => {
  const field = document.querySelector('[data-route="/pesquisar"] [data-testid="pesquisar-campo"]');
  const list = () => document.querySelector('[data-route="/pesquisar"] [data-testid="pesquisar-lista"]');
  const ready = () => list()?.getAttribute("data-query") === ${JSON.stringify(text)};
  const whole = () => ready() && list().getAttribute('data-complete') === 'true';
  const painted = (ready) => new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { attributes: true, childList: true, subtree: true });
  });
  const first = painted(ready);
  const all = painted(whole);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const started = performance.now();
  setValue.call(field, ${JSON.stringify(text)});
  field.dispatchEvent(new Event('input', { bubbles: true }));
  const time = (await first) - started;
  const rows = list().querySelectorAll('[data-testid="pesquisar-resultado"]').length;
  const wholeTime = (await all) - started;
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { time, rows, whole: wholeTime };
})()`;

interface Typed {
  time: number;
  rows: number;
  whole: number;
}

async function measure(page: Page, before: string, text: string): Promise<Typed> {
  const results: Typed[] = [];
  for (let round = 0; round < rounds; round++) {
    await page.evaluate(typeAndPaint(before));
    results.push((await page.evaluate(typeAndPaint(text))) as Typed);
  }
  return {
    time: median(results.map((result) => result.time)),
    rows: Math.max(...results.map((result) => result.rows)),
    whole: median(results.map((result) => result.whole)),
  };
}

await withPhoneOnApp(async ({ page }) => {
  await reachMenu(page);
  await page.locator('[data-tile-id="4"]').click();
  await waitPastAds(page, page.getByTestId('pesquisar-campo'));
  await page.evaluate(typeAndPaint('Deus'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const deus = await measure(page, 'Deu', 'Deus');
  const a = await measure(page, 'zq', 'a');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (const [text, result] of [
    ['Deus', deus],
    ['a', a],
  ] as const) {
    console.log(
      `keystroke → painted results of "${text}" at 4×: median ${result.time.toFixed(1)} ms of ${rounds} (goal < ${goals.keystrokeMs} ms: ${result.time < goals.keystrokeMs ? 'met' : 'NOT met'}); ` +
        `result rows in the page: ${result.rows} (goal < ${goals.rows}: ${result.rows < goals.rows ? 'met' : 'NOT met'}); ` +
        `every match scrollable after ${result.whole.toFixed(1)} ms`,
    );
  }
});
