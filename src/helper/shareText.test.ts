/*
 * Runs shareTextFromScreen once with a working share sheet and once with a failing one, on
 * platform doubles installed afresh for each case.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { monetizar } from './monetizar.ts';
import { shareTextFromScreen } from './shareText.ts';
import { log } from '../toolkit/log.ts';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  // The flag lives on an object both cases share: without this reset, the true left by the first
  // would satisfy the second's last check.
  monetizar.skipNextAppOpenAd = false;
});

afterEach(() => vi.restoreAllMocks());

it.each([
  ['shared', null, ['Indique o app'], []],
  ['refused by the sheet', new Error('cancelado'), [], [['compartilhar falhou', new Error('cancelado')]]],
])('a text %s: no app-open ad on the way back, a failure only logged', async (_case, failure, shared, logged) => {
  // Drops calls recorded earlier, so the comparison below sees this share's lines alone.
  const debug = vi.mocked(log.debug).mockClear();
  test.share.failure = failure;
  await shareTextFromScreen('Indique o app', 'compartilhar falhou');
  expect(test.share.shared.map((record) => record.text)).toEqual(shared);
  expect(debug.mock.calls).toEqual(logged);
  expect(monetizar.skipNextAppOpenAd).toBe(true);
});
