/*
 * Walks the picture and video screens in a phone browser: the category grid and its viewer, the
 * video feed, a picture that fails and is retried, and the zoom page. Each test loads the app
 * anew, passes reachMenu, opens its screen by a menu tile and then looks inside the element with
 * that screen's data-route. Loading and playing are judged by the state of the img and video
 * elements themselves. Most of these checks poll, because the elements arrive and load at their
 * own pace.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { phoneContextOptions, reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

it('picture catalogue: a category from the menu, its grid, and a picture in the swipe viewer', async () => {
  const { page } = phone();
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="21"]').click();
  const menu = page.locator('[data-route="/menuimagem"]');
  await waitPastAds(page, menu.getByTestId('categoria-imagem').filter({ hasText: 'Boa noite' }));
  await menu.getByTestId('categoria-imagem').filter({ hasText: 'Boa noite' }).click();
  const grid = page.locator('[data-route="/imagemcategoria"]');
  await waitPastAds(page, grid.getByTestId('imagem-categoria').nth(1));
  // The second cell being there does not mean the rest are, so the count is polled. The viewer
  // opened from this grid must then hold as many pages.
  await expect.poll(() => grid.getByTestId('imagem-categoria').count(), { timeout: 10000 }).toBe(6);
  await grid.getByTestId('imagem-categoria').nth(1).click();
  const viewer = page.locator('[data-route="/imagemn"]');
  await viewer.getByRole('button', { name: 'Compartilhar' }).first().waitFor();
  await expect.poll(() => viewer.getByTestId('pagina-imagem').count()).toBe(6);
});

/** Opens the video feed from the menu and waits for its first page. */
async function openFeed(page: Page): Promise<Locator> {
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="34"]').click();
  const feed = page.locator('[data-route="/tiktok"]');
  await feed.getByTestId('video-feed-page').first().waitFor();
  return feed;
}

it('video feed: the feed opens from the menu with a playing page, and its close button leaves it', async () => {
  const { page } = phone();
  const feed = await openFeed(page);
  // A readyState of 2 or more means the video has a frame to show; 1 would mean that only its
  // length and size are known.
  await expect
    .poll(
      () =>
        feed
          .locator('video')
          .first()
          .evaluate((video: HTMLVideoElement) => video.readyState),
      { timeout: 15000 },
    )
    .toBeGreaterThan(1);
  await feed.getByRole('button', { name: 'Fechar' }).first().click();
  await expect.poll(() => feed.count()).toBe(0);
});

it('video feed: only the pages in view have a player; a page swiped away stops, and none off the screen plays', async () => {
  const { page } = phone();
  const feed = await openFeed(page);
  // Every video element of the feed: whether it shows on screen, and whether it is playing.
  const players = () =>
    feed.locator('video').evaluateAll((videos: HTMLVideoElement[]) => {
      const box = document.querySelector('[data-route="/tiktok"] [data-testid="video-feed"]')!.getBoundingClientRect();
      return videos.map((video) => {
        const rect = video.getBoundingClientRect();
        // Height of the overlap between video and feed, from the lower top edge to the higher
        // bottom edge. With a feed from 0 to 800, a video from 790 to 1590 shows 10 pixels, while
        // one from 800 to 1600 shows 0 and counts as off the screen.
        const shown = Math.min(rect.bottom, box.bottom) - Math.max(rect.top, box.top);
        return { onScreen: shown > 1, playing: !video.paused };
      });
    });
  await expect.poll(async () => (await players()).filter((player) => player.playing).length, { timeout: 15000 }).toBe(1);
  // Long enough for a page below to have started, had it been made.
  await page.waitForTimeout(1500);
  // The whole list is compared, so a second video element fails the check even when it is paused
  // or out of view.
  expect(await players()).toEqual([{ onScreen: true, playing: true }]);

  const scroller = feed.getByTestId('video-feed');
  // One clientHeight is a full view of the scroller, so the page shown before leaves the view
  // entirely.
  await scroller.evaluate((element) => element.scrollTo(0, element.clientHeight));
  // Compared as text because toBe goes by identity and each call of players builds new objects.
  await expect
    .poll(async () => JSON.stringify(await players()), { timeout: 15000 })
    .toBe(JSON.stringify([{ onScreen: true, playing: true }]));
  // The state must also hold after a pause, so a player that starts late is noticed.
  await page.waitForTimeout(1500);
  expect(await players()).toEqual([{ onScreen: true, playing: true }]);
  const pages = feed.getByTestId('video-feed-page');
  // The page swiped away must be gone from the document, not just its player.
  expect(await pages.count()).toBe(1);
});

it('a grid picture whose address fails shows its error and retry, and the retry shows it once the address answers', async () => {
  const { browser } = phone();
  // Requests answered by the service worker would pass the route by: this phone has none.
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    // The picture of the second cell, the one nth(1) picks below.
    const failing = '/conteudo/appdemsg/categoria/2/2.jpg';
    let answers = false;
    // The handler reads the flag at each request, so the same route first aborts the picture and
    // later lets it through to the server.
    await page.route(`**${failing}`, (route) => (answers ? route.continue() : route.abort('failed')));
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.locator('[data-tile-id="21"]').click();
    const menu = page.locator('[data-route="/menuimagem"]');
    await waitPastAds(page, menu.getByTestId('categoria-imagem').filter({ hasText: 'Boa noite' }));
    await menu.getByTestId('categoria-imagem').filter({ hasText: 'Boa noite' }).click();
    const grid = page.locator('[data-route="/imagemcategoria"]');
    const cell = grid.getByTestId('imagem-categoria').nth(1);
    await waitPastAds(page, cell.getByText('Erro ao carregar a imagem'));
    const retry = cell.getByRole('button', { name: 'Tentar novamente' });
    await retry.waitFor();
    // A screenshot that cannot be written is ignored, so it does not decide the result of the
    // test.
    await page.screenshot({ path: 'e2e/artifacts/grade-erro.png' }).catch(() => undefined);
    // Set before the tap, or the request made by the retry would be aborted as well.
    answers = true;
    await retry.click();
    // An image that failed to load also counts as complete, so its natural width decides: it is 0
    // until there is a picture. While loading the expression is false, and polling goes on.
    await expect
      .poll(() => cell.locator(`img[src="${failing}"]`).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth), {
        timeout: 10000,
      })
      .toBeGreaterThan(0);
    await expect.poll(() => cell.getByText('Erro ao carregar a imagem').count()).toBe(0);
    // The retry button lies inside a cell that opens the viewer when tapped, so the address must
    // show that the tap went no further than the retry.
    expect(page.url()).not.toContain('imagemn');
    // The neighbouring cell, whose address was never aborted, must show its picture as well.
    await expect
      .poll(() =>
        grid
          .getByTestId('imagem-categoria')
          .first()
          .locator('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
  } finally {
    // This context was made by the test itself, so it is closed here, also when a check fails.
    await context.close();
  }
});

it('zoom page: two fingers enlarge the picture, then one finger moves it', async () => {
  const { page, context } = phone();
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="30"]').click();
  const screen = page.locator('[data-route="/mapas"]');
  await expect.poll(() => screen.getByTestId('catalogo-item').count(), { timeout: 15000 }).toBe(5);
  await screen.getByRole('button', { name: 'Exemplo: Êxodo' }).click();
  const picture = page.getByTestId('zoom-area').locator('img');
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth), { timeout: 10000 })
    .toBeGreaterThan(0);
  const area = (await page.getByTestId('zoom-area').boundingBox())!;
  // Measured only once the picture has loaded, since the final checks compare against this size
  // and position.
  const before = (await picture.boundingBox())!;
  const [cx, cy] = [area.x + area.width / 2, area.y + area.height / 2];
  const cdp = await context.newCDPSession(page);
  // Each event carries the fingers still on the screen, and the index as id lets a finger keep its
  // identity from one move to the next. An empty list lifts them all.
  const touches = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  await touches('touchStart', [
    [cx - 20, cy],
    [cx + 20, cy],
  ]);
  // The fingers start 40 pixels apart and each moves 16 outwards per step, so after five steps
  // they are 200 apart, five times the start.
  for (let step = 1; step <= 5; step += 1)
    await touches('touchMove', [
      [cx - 20 - 16 * step, cy],
      [cx + 20 + 16 * step, cy],
    ]);
  await touches('touchEnd', []);
  // Then one finger drags the enlarged picture to the left.
  await touches('touchStart', [[cx + 100, cy]]);
  // Five steps of 30 take the finger 150 pixels to the left, from cx + 100 to cx - 50.
  for (let step = 1; step <= 5; step += 1) await touches('touchMove', [[cx + 100 - 30 * step, cy]]);
  await touches('touchEnd', []);
  await page.screenshot({ path: 'e2e/artifacts/zoom-arrastado.png' }).catch(() => undefined);
  const after = (await picture.boundingBox())!;
  // The fingers spread fivefold, but only more than double the width is asked for, so the check
  // does not hang on the exact zoom factor.
  expect(after.width).toBeGreaterThan(before.width * 2);
  // Centres are compared rather than left edges, because enlarging about the middle moves the
  // edges and leaves the centre in place. A negative shift is to the left.
  const shift = after.x + after.width / 2 - (before.x + before.width / 2);
  expect(shift).toBeLessThan(-100);
  await cdp.detach();
});
