import { expect, it } from 'vitest';
import { MemoryStorage } from '../shared/memoryStorage.ts';
import { BrowserPush } from './pushBrowser.ts';

it('hands out no subscription id while notifications are switched off, from the first call of a run', async () => {
  const storage = new MemoryStorage();
  const firstRun = new BrowserPush(storage);
  await firstRun.initialize('app');
  const id = await firstRun.subscriptionId();
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  await firstRun.setSubscribed(false);
  expect(await firstRun.subscriptionId()).toBeNull();

  // The next start reads the opt-out kept by the push layer itself.
  const nextRun = new BrowserPush(storage);
  await nextRun.initialize('app');
  expect(nextRun.subscribed).toBe(false);
  expect(await nextRun.subscriptionId()).toBeNull();

  // Switched on again, the install keeps the id it had.
  await nextRun.setSubscribed(true);
  expect(await nextRun.subscriptionId()).toBe(id);
});
