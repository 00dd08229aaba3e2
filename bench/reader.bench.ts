// The reader's chapter move on a phone at 4× CPU throttling: from the tap on "Proximo" in Salmos
// 118 to the first painted frame of Salmos 119 (the longest chapter), beside two floors measured
// in the same throttled page: the verses of the first screen, and all 176 verses, painted as plain
// static HTML. Then the longest task while the rest of the chapter is laid out, and the page's JS
// heap over 100 moves in a row. Goals: the move under 50 ms and within 2× the first-screen floor,
// no task over 50 ms after the first paint, the heap after 100 moves within 10% of the first.
import type { CDPSession, Page } from 'playwright-core';
import { openReaderFromMenu, pickChapter, reachMenu } from '../e2e/browser.ts';
import { median, withPhoneOnApp } from './phone.ts';

const rounds = 15;
const floorRounds = 15;
const heapMoves = 100;
const goals = { moveMs: 50, floorRatio: 2, longTaskMs: 50, heapGrowth: 0.1 };

// Runs in the page as plain text, so the bundler's helpers never reach it. `painted` resolves
// just after the frame that first shows what `ready` waits for has been painted.
const pageHelpers = `
  window.__painted = (ready) => new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
    if (ready()) return painted();
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { attributes: true, childList: true, subtree: true });
  });
  window.__list = () => document.querySelector('[data-route="/lerbibliaav"] [data-testid="verse-list"]');
  window.__tool = (label) => document.querySelector('[data-route="/lerbibliaav"] button[aria-label="' + label + '"]');
  window.__shows = (chapter) => () => {
    const list = window.__list();
    return list.getAttribute('data-chapter') === String(chapter) && list.querySelector('[data-testid="verse"]') !== null;
  };
  window.__complete = (chapter, verses) => () =>
    window.__shows(chapter)() && window.__list().querySelectorAll('[data-testid="verse"]').length === verses;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
`;

/** Tap "Proximo" on 118: time to the first painted frame of 119, and the longest task until all 176 rows are there. */
const moveForward = `(async () => {
  const started = performance.now();
  const shown = window.__painted(window.__shows(119));
  const complete = window.__painted(window.__complete(119, 176));
  window.__tool('Proximo').click();
  const first = (await shown) - started;
  const done = await complete;
  await new Promise((resolve) => setTimeout(resolve, 100));
  const longest = window.__longTasks
    .filter((task) => task.start + task.duration > started + first && task.start < done)
    .reduce((max, task) => Math.max(max, task.duration), 0);
  return { first, longest };
})()`;

const moveBack = `(async () => {
  const back = window.__painted(window.__complete(118, 29));
  window.__tool('voltar').click();
  await back;
  await new Promise((resolve) => setTimeout(resolve, 300));
})()`;

/** The static floor: `count` verses of the chapter on screen as plain HTML in the list's box, inserted to painted. */
function paintStatic(count: number | 'all'): string {
  return `(async () => {
    const list = window.__list();
    const rows = [...list.querySelectorAll('[data-testid="verse"]')];
    const texts = rows.slice(0, ${count === 'all' ? 'rows.length' : count}).map((row) => row.textContent);
    const box = list.parentElement.getBoundingClientRect();
    const style = getComputedStyle(list.querySelector('.reader-verse-text'));
    const html = texts.map((text) => '<p style="margin:0;padding:1px 8px;font-weight:600;line-height:1.35">' + text.replace(/&/g, '&amp;').replace(/</g, '&lt;') + '</p>').join('');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const overlay = document.createElement('div');
    overlay.style.cssText = 'position:fixed;overflow:hidden;z-index:99999;left:' + box.left + 'px;top:' + box.top + 'px;width:' + box.width + 'px;height:' + box.height + 'px;background:' + getComputedStyle(document.querySelector('[data-testid="reader"]')).backgroundColor + ';color:' + style.color + ';font-size:' + style.fontSize + ';font-family:' + style.fontFamily;
    const started = performance.now();
    const painted = window.__painted(() => overlay.isConnected);
    overlay.innerHTML = html;
    document.body.appendChild(overlay);
    const time = (await painted) - started;
    overlay.remove();
    await new Promise((resolve) => setTimeout(resolve, 100));
    return time;
  })()`;
}

/** How many verse rows the first screen of the chapter on screen shows. */
const firstScreenCount = `(() => {
  const box = window.__list().parentElement.getBoundingClientRect();
  return [...window.__list().querySelectorAll('[data-testid="verse"]')].filter((row) => row.getBoundingClientRect().top < box.bottom).length;
})()`;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function openPsalm118(page: Page): Promise<void> {
  await reachMenu(page);
  await openReaderFromMenu(page);
  await pickChapter(page, 18, 118);
  await page.waitForTimeout(1500);
}

await withPhoneOnApp(async ({ page }) => {
  await openPsalm118(page);
  await page.evaluate(pageHelpers);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const moves: number[] = [];
  const longest: number[] = [];
  const firstFloors: number[] = [];
  const allFloors: number[] = [];
  let firstCount = 0;
  for (let round = 0; round < rounds; round++) {
    const move = (await page.evaluate(moveForward)) as { first: number; longest: number };
    moves.push(move.first);
    longest.push(move.longest);
    if (round === 0) firstCount = (await page.evaluate(firstScreenCount)) as number;
    if (round < floorRounds) {
      firstFloors.push((await page.evaluate(paintStatic(firstCount))) as number);
      allFloors.push((await page.evaluate(paintStatic('all'))) as number);
    }
    await page.evaluate(moveBack);
  }

  // The heap: one move, then 100 more in a row (forward from Salmos 1), each reading after a forced collection.
  await page.getByLabel('Capítulo').selectOption('1');
  await page.waitForFunction(() => document.querySelector('[data-testid="verse-list"]')?.getAttribute('data-chapter') === '1');
  const forward = (chapter: number) => `(async () => {
    const shown = window.__painted(window.__shows(${chapter}));
    window.__tool('Proximo').click();
    await shown;
  })()`;
  await page.evaluate(forward(2));
  await page.waitForTimeout(500);
  const heapFirst = await heapAfterGc(cdp);
  for (let chapter = 3; chapter < 3 + heapMoves; chapter++) await page.evaluate(forward(chapter));
  await page.waitForTimeout(500);
  const heapLast = await heapAfterGc(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const move = median(moves);
  const firstFloor = median(firstFloors);
  const allFloor = median(allFloors);
  const longTask = median(longest);
  const growth = heapLast / heapFirst - 1;
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(
    `floor, first screen of Salmos 119 (${firstCount} verses) as static HTML at 4×: median ${firstFloor.toFixed(1)} ms of ${floorRounds}`,
  );
  console.log(`floor, all 176 verses of Salmos 119 as static HTML at 4×: median ${allFloor.toFixed(1)} ms of ${floorRounds}`);
  console.log(`tap "Proximo" on Salmos 118 → first painted frame of Salmos 119 at 4×: median ${move.toFixed(1)} ms of ${rounds}`);
  console.log(
    `ratio move / first-screen floor: ${(move / firstFloor).toFixed(2)}× (goal ≤ ${goals.floorRatio}×: ${verdict(move / firstFloor <= goals.floorRatio)}); ` +
      `move / whole-chapter floor: ${(move / allFloor).toFixed(2)}×; goal under ${goals.moveMs} ms: ${verdict(move < goals.moveMs)}`,
  );
  console.log(
    `longest task while the rest of the chapter is laid out: median ${longTask.toFixed(0)} ms, worst ${Math.max(...longest).toFixed(0)} ms; goal ≤ ${goals.longTaskMs} ms: ${verdict(longTask <= goals.longTaskMs)}`,
  );
  console.log(
    `JS heap after a forced collection: ${(heapFirst / 1048576).toFixed(2)} MB after the first move, ${(heapLast / 1048576).toFixed(2)} MB after ${heapMoves} more; ` +
      `ratio ${(heapLast / heapFirst).toFixed(3)} (goal within ${goals.heapGrowth * 100}%: ${verdict(Math.abs(growth) <= goals.heapGrowth)})`,
  );
});
