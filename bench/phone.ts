// What the browser benches share: the server on the built app, a phone on it, medians.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { launchPhone, type Phone } from '../e2e/browser.ts';
import { buildServer } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs `bench` with a phone on the app's start page, served from dist/ on a port of its own. */
export async function withPhoneOnApp(bench: (phone: Phone) => Promise<void>): Promise<void> {
  const settings = loadSettings();
  if (!existsSync(path.join(settings.distDir, 'index.html'))) throw new Error('no built app in dist/: run npx vite build first');
  const app = await buildServer(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const phone = await launchPhone();
  try {
    await phone.page.goto(`http://127.0.0.1:${address.port}/`);
    await bench(phone);
  } finally {
    await phone.close();
    await app.close();
  }
}
