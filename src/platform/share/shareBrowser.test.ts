// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare } from './shareBrowser.ts';

const file = { name: 'suavoz.mp3', mimeType: 'audio/mpeg', bytes: Uint8Array.of(0xff, 0xfb) };

/**
 * Makes `navigator.share` end as `outcome` says and returns a list that fills with the name of
 * each link clicked, so a test sees downloads as they happen. `restoreAllMocks` undoes the click
 * spy, but the properties assigned on `navigator` and `URL` stay until something assigns them
 * again.
 */
function stubShare(outcome: () => Promise<void>) {
  Object.assign(navigator, { share: vi.fn(outcome), canShare: () => true });
  const downloads: string[] = [];
  URL.createObjectURL = () => 'blob:stand-in';
  URL.revokeObjectURL = () => {};
  // A `function` and not an arrow, because `this` must be the clicked link for its `download` name
  // to be read.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  return downloads;
}

afterEach(() => vi.restoreAllMocks());

describe('files handed to the share sheet', () => {
  it('go out as downloads when the sheet is refused because the tap was too long ago', async () => {
    // NotAllowedError is the one failure after which `shareFiles` goes on to its download loop.
    const downloads = stubShare(() => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')));
    await new BrowserShare().shareFiles([file]);
    expect(downloads).toEqual(['suavoz.mp3']);
  });

  it('are not downloaded when the user closes the sheet; other failures reach the caller', async () => {
    const afterClose = stubShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await new BrowserShare().shareFiles([file]);
    // An AbortError makes `shareFiles` return early, so the promise resolves and no link is
    // clicked.
    expect(afterClose).toEqual([]);
    vi.restoreAllMocks();
    const afterFailure = stubShare(() => Promise.reject(new DOMException('bad data', 'DataError')));
    // DataError is neither a cancel nor a refused tap, so it is thrown again before the download
    // loop is reached.
    await expect(new BrowserShare().shareFiles([file])).rejects.toThrow('bad data');
    expect(afterFailure).toEqual([]);
  });
});

describe('what the share sheet takes now', () => {
  it('counts the last tap as the browser does, and tells files it can share from ones it downloads', () => {
    const share = new BrowserShare();
    // Must be configurable: the second definition below would otherwise throw a TypeError.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    expect(share.tapStillCounts()).toBe(false);
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: true }, configurable: true });
    expect(share.tapStillCounts()).toBe(true);
    // Without a `share` function the answer is false before `canShare` is consulted.
    Object.assign(navigator, { share: undefined, canShare: undefined });
    expect(share.canShareFiles([file])).toBe(false);
    // This `canShare` agrees only when it is given files, so a true answer also shows that the
    // converted files were passed to it.
    Object.assign(navigator, { share: vi.fn(), canShare: (data: ShareData) => Boolean(data.files?.length) });
    expect(share.canShareFiles([file])).toBe(true);
  });
});
