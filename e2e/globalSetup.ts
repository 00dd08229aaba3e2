// Browser tests: the real server (built app in dist/, sample content, the prayer database) on a
// free loopback port for the whole run. Tests read its address with inject('baseUrl'). The server
// and the tests keep the phone's time zone, so the day the server's catalogues are made for is
// the day the phone asks for, on any machine.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../server/app.ts';
import { loadSettings, readEnvironment } from '../server/settings.ts';
import { phoneTimeZone } from './browser.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Where the test server keeps the chapter recordings it made. */
    chapterAudioDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  process.env.TZ = phoneTimeZone;
  // Every browser context is a new device from 127.0.0.1.
  const environment = readEnvironment();
  // Chapter recordings start from none in every run, so the first request of one makes it.
  const chapterAudioDir = mkdtempSync(path.join(os.tmpdir(), 'zadazi-e2e-chapters-'));
  const newDevices = Object.fromEntries(
    ['MINUTE', 'HOUR', 'DAY'].map((window) => [`NEW_DEVICES_PER_${window}`, environment[`NEW_DEVICES_PER_${window}`] || '100000']),
  );
  // Every browser context asks from 127.0.0.1, so one address makes every chapter recording.
  const chapterBudget = { CHAPTER_AUDIO_NEW_PER_CLIENT_PER_MINUTE: '100000', CHAPTER_AUDIO_NEW_PER_CLIENT_PER_HOUR: '100000' };
  const settings = loadSettings({ ...environment, ...newDevices, ...chapterBudget, CHAPTER_AUDIO_DIR: chapterAudioDir });
  if (!existsSync(path.join(settings.distDir, 'index.html'))) {
    throw new Error('no built app in dist/: run npx vite build first (npm test does)');
  }
  const app = await buildServer(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the test server has no TCP address');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  project.provide('baseUrl', baseUrl);
  project.provide('chapterAudioDir', chapterAudioDir);
  process.env.E2E_BASE_URL = baseUrl;
  return async () => {
    await app.close();
    rmSync(chapterAudioDir, { recursive: true, force: true });
  };
}
