// A phone-sized Chromium for the browser tests: Debian's chromium driven by playwright-core
// (never a downloaded browser). A failed test leaves a screenshot in e2e/artifacts/.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';

const artifactsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export function chromiumPath(): string {
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not installed (apt-get install chromium; scripts/setup.sh does it as root)');
  }
}

/**
 * Switches that keep what a test sees the same on every machine: glyphs placed as the face draws
 * them, not as this machine's font settings hint them, and colours in sRGB whatever the machine's
 * display profile.
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--font-render-hinting=none',
  '--force-color-profile=srgb',
] as const;

/** The phone the app is made for, in the time zone and language of its readers. */
export const phoneTimeZone = 'America/Sao_Paulo';
export const phoneContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'pt-BR',
  timezoneId: phoneTimeZone,
} as const;

/** Chromium's stand-in microphone: a test tone, with the permission granted. */
export const fakeMicrophoneArgs = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

export interface PhoneOptions {
  /** More Chromium switches. */
  args?: readonly string[];
  /** Keeps the app's service worker out, so that page.route sees every request. */
  blockServiceWorkers?: boolean;
  /** Lets a test inject its own checking scripts into the page. */
  bypassCSP?: boolean;
}

export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...(options.args ?? [])],
  });
  const context = await browser.newContext({
    ...phoneContextOptions,
    serviceWorkers: options.blockServiceWorkers ? 'block' : 'allow',
    bypassCSP: options.bypassCSP ?? false,
  });
  const page = await context.newPage();
  return { browser, context, page, close: () => browser.close() };
}

function artifactName(testName: string): string {
  return `${testName.replace(/[^A-Za-z0-9À-ÿ_-]+/g, '_').slice(0, 100)}-${Date.now()}.png`;
}

/**
 * One phone for the tests of a file: launched before them, closed after them, and a screenshot
 * of the page kept for each failed test.
 */
export function setUpPhone(options: PhoneOptions = {}): () => Phone {
  let phone: Phone | undefined;
  beforeAll(async () => {
    phone = await launchPhone(options);
  });
  afterEach(async (context) => {
    if (context.task.result?.state !== 'fail' || !phone) return;
    mkdirSync(artifactsDir, { recursive: true });
    await phone.page.screenshot({ path: path.join(artifactsDir, artifactName(context.task.name)), fullPage: true }).catch(() => undefined);
  });
  afterAll(async () => {
    await phone?.close();
  });
  return () => {
    if (!phone) throw new Error('the phone is not launched yet');
    return phone;
  };
}

/** Waits for `target`, closing any full-screen test ad that shows first. */
export async function waitPastAds(page: Page, target: Locator, timeoutMs = 30000): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Fechar anúncio' });
  const deadline = Date.now() + timeoutMs;
  while (!(await target.isVisible())) {
    if (Date.now() > deadline) throw new Error(`${target} did not appear`);
    if (await closeAd.isVisible()) await closeAd.click();
    await page.waitForTimeout(250);
  }
}

/** Waits out the loading page (it stays at least 6 s by design), closing a start ad if one shows. */
export async function reachMenu(page: Page): Promise<void> {
  await page.getByTestId('pagina-inicio').waitFor({ timeout: 20000 });
  await waitPastAds(page, page.getByTestId('home-menu'));
}

/** From the menu, the reader on its first chapter; answers the reader's route. */
export async function openReaderFromMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
  const reader = page.locator('[data-route="/lerbibliaav"]');
  await reader.getByTestId('verse-list').waitFor();
  return reader;
}

/** Moves the open reader to `book` (its id) and `chapter` through its two pickers. */
export async function pickChapter(page: Page, book: number, chapter: number): Promise<void> {
  const reader = page.locator('[data-route="/lerbibliaav"]');
  const shows = (attribute: string, value: number) =>
    page.waitForFunction(
      ([name, expected]) =>
        document.querySelector('[data-route="/lerbibliaav"] [data-testid="verse-list"]')?.getAttribute(name) === expected,
      [attribute, String(value)],
    );
  await reader.getByLabel('Livro').selectOption(String(book));
  await shows('data-book', book);
  await reader.getByLabel('Capítulo').selectOption(String(chapter));
  await shows('data-chapter', chapter);
}
