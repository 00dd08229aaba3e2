// What a browser's own audit of a first start looks for: the page names its icon and describes
// itself, what the first frames draw (the loading page's background, the faces of the first
// screens) is asked for by the page itself and not found late in a style or a script, every
// shipped face is there once the loading page has waited, and neither the page nor its service
// worker warns or fails a request on the way.
import type { ConsoleMessage } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

it('a first start names its icon and description, preloads what it paints first, and warns of nothing', async () => {
  const { page, context } = phone();
  const warnings: string[] = [];
  const note = (where: string) => (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(`${where}: ${message.text()}`);
  };
  page.on('console', note('page'));
  context.on('serviceworker', (worker) => worker.on('console', note('service worker')));
  const failed: string[] = [];
  context.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });

  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker keeps the build, and the browser would report a preload that was not used by now.
  await page.waitForTimeout(3000);

  const head = await page.evaluate(() => {
    const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    const image = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]');
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const initiator = (href: string) => resources.find((entry) => entry.name === href)?.initiatorType ?? 'not loaded';
    const faces = [...document.fonts].map((face) => `${face.family} ${face.weight} ${face.status}`);
    return {
      description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content ?? '',
      icon: icon ? { href: icon.href, initiator: initiator(icon.href) } : null,
      image: image?.href ?? null,
      imageInitiator: image ? initiator(image.href) : null,
      preloadedFaces: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((link) => initiator(link.href)),
      faces,
    };
  });
  expect(head.description).toMatch(/^Bíblia em letra grande/);
  expect(head.icon).not.toBeNull();
  // The loading page's background: the same address its style asks for, fetched from the page's head.
  expect(head.image).toBe(new URL('/images/fundonovo.jpg', inject('baseUrl')).href);
  expect(head.imageInitiator).toBe('link');
  expect(head.preloadedFaces).toEqual(['link', 'link']);
  expect(head.faces.filter((face) => !face.endsWith(' loaded'))).toEqual([]);
  expect(head.faces.map((face) => face.replace(/ loaded$/, '')).sort()).toEqual([
    'BalooBhai 400',
    'BalooBhai 700',
    'Roboto 400',
    'Roboto 500',
    'Roboto 600',
    'Roboto 700',
    'Sofia 400',
    'WorkSans 500',
    'WorkSans 700',
  ]);
  expect(failed).toEqual([]);
  expect(warnings).toEqual([]);
});
