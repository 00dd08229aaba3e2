/*
 * Checks that the install identity survives in storage and that device facts are read from user
 * agents. The identity tests use an in-memory storage, which can be corrupted or made to refuse
 * writes. The user agent cases call the parser directly, without a browser.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDevice, deviceInfoFromUserAgent, identityKeys } from './deviceBrowser.ts';
import { MemoryStorage } from '../shared/memoryStorage.ts';
import { PlatformException } from '../shared/platformException.ts';

describe('install identity', () => {
  it('is made once and kept; an unreadable kept value is made anew', async () => {
    const storage = new MemoryStorage();
    const first = await new BrowserDevice({ storage, deviceMemoryMb: null }).identity();
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.secret).toMatch(/^[0-9a-f]{64}$/);
    // A second device on the same storage shows that the identity comes from there, not from the
    // instance.
    expect(await new BrowserDevice({ storage, deviceMemoryMb: null }).identity()).toEqual(first);

    // Fails the UUID check, so the id alone is remade; the secret is checked separately and stays.
    storage.setItem(identityKeys.id, 'garbage');
    const remade = await new BrowserDevice({ storage, deviceMemoryMb: null }).identity();
    expect(remade.id).not.toBe(first.id);
    expect(remade.secret).toBe(first.secret);
  });

  it('fails as a platform failure when it cannot be kept', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    await expect(new BrowserDevice({ storage, deviceMemoryMb: null }).identity()).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('device facts from the user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36',
      { model: 'Pixel 7', release: '14', sdkInt: 34, id: 'UQ1A.240205.004' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124 Mobile', { model: 'Linux', release: '10', sdkInt: 29, id: '' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', { model: 'iPhone', release: '', sdkInt: 0, id: '' }],
  ])('%s', (userAgent, expected) => {
    // Compares only the listed fields. In the second case the model 'K' is passed over and the
    // platform name 'Linux' is used.
    expect(deviceInfoFromUserAgent(userAgent, true)).toMatchObject(expected);
  });
});
