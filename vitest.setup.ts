// The app's and the server's logs are quiet in every test: each level is a fresh spy before each
// test, so a test that expects a line asserts on `log.debug` (or another level), and one that
// expects none can too.
import { beforeEach, vi } from 'vitest';
import { log } from './src/toolkit/log.ts';
import { log as serverLog } from './server/log.ts';

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(log, level)
      .mockClear()
      .mockImplementation(() => {});
  vi.spyOn(serverLog, 'error')
    .mockClear()
    .mockImplementation(() => {});
});
