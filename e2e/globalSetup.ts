// Browser tests: the real server (built app in dist/, sample content, the prayer database) on a
// free loopback port for the whole run. Tests read its address with inject('baseUrl').
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../server/app.ts';
import { loadSettings, readEnvironment } from '../server/settings.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Every browser context is a new device from 127.0.0.1.
  const environment = readEnvironment();
  // Chapter recordings start from none in every run, so the first request of one makes it.
  const chapterAudioDir = mkdtempSync(path.join(os.tmpdir(), 'zadazi-e2e-chapters-'));
  const newDevices = Object.fromEntries(['MINUTE', 'HOUR', 'DAY'].map((window) => [`NEW_DEVICES_PER_${window}`, environment[`NEW_DEVICES_PER_${window}`] || '100000']));
  const settings = loadSettings({ ...environment, ...newDevices, CHAPTER_AUDIO_DIR: chapterAudioDir });
  if (!existsSync(path.join(settings.distDir, 'index.html'))) {
    throw new Error('no built app in dist/: run npx vite build first (npm test does)');
  }
  const app = await buildServer(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the test server has no TCP address');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  project.provide('baseUrl', baseUrl);
  process.env.E2E_BASE_URL = baseUrl;
  return async () => {
    await app.close();
    rmSync(chapterAudioDir, { recursive: true, force: true });
  };
}
