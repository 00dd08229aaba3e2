/*
 * Checks both ways a finished file reaches the share sheet: directly, or through a dialog whose
 * button supplies a fresh tap. The test platform's share fake decides the branch through
 * `tapCounts` and `takesFiles`, and records what was shared. A real `Navigator` holds the routes,
 * so the tests can tell an open dialog from the page beneath it. Platform and navigator are
 * rebuilt before each test, so no recorded share or open dialog carries over.
 */
import type { ReactNode } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { pressButton } from '../toolkit/toolkit.fixture.ts';
import { readyToShareTitle, shareAfterWait, shareButtonLabel } from './shareAfterWait.tsx';

let test: TestPlatform;
let navigator: Navigator;
const mp3 = [{ name: 'audio.mp3', mimeType: 'audio/mpeg', bytes: Uint8Array.of(0xff, 0xfb) }];

beforeEach(() => {
  test = installTestPlatform();
  navigator = new Navigator({ routes: { '/inicio': () => null }, initialRoute: '/inicio' });
});

/**
 * Calls the current route's builder directly, so a test can press buttons in the returned element
 * tree without rendering it.
 */
function dialog(): ReactNode {
  const route = navigator.currentRoute!;
  expect(route.kind).toBe('dialog');
  return route.builder!(route) as ReactNode;
}

const sharedNames = () => test.share.shared.map((record) => record.files.map((file) => file.name));

// The second row has no counting tap either, yet expects no dialog: a new tap would gain nothing
// where files cannot be shared.
it.each([
  ['while the tap still counts', true, true],
  ['where the browser cannot share files (it downloads them)', false, false],
])('shares at once %s', async (_name, tapCounts, takesFiles) => {
  Object.assign(test.share, { tapCounts, takesFiles });
  await shareAfterWait(navigator, mp3, ' ');
  expect(sharedNames()).toEqual([['audio.mp3']]);
  expect(test.share.shared[0].text).toBe(' ');
  expect(navigator.currentRoute?.kind).toBe('page');
});

it('after a longer wait ends in one dialog whose "Compartilhar" tap opens the sheet', async () => {
  test.share.tapCounts = false;
  let ended = false;
  const sharing = shareAfterWait(navigator, mp3).then(() => (ended = true));
  await Promise.resolve();
  const built = dialog();
  expect((built as { props: { title: string } }).props.title).toBe(readyToShareTitle);
  expect(test.share.shared).toEqual([]);
  expect(pressButton(built, shareButtonLabel)).toBe(true);
  // The share call is made inside the tap itself.
  expect(sharedNames()).toEqual([['audio.mp3']]);
  await sharing;
  expect(ended).toBe(true);
  expect(navigator.currentRoute?.kind).toBe('page');
});

it('ends without sharing when the dialog is closed, and a refused sheet reaches the caller', async () => {
  test.share.tapCounts = false;
  const closed = shareAfterWait(navigator, mp3);
  await Promise.resolve();
  navigator.pop();
  await closed;
  expect(test.share.shared).toEqual([]);

  // The rejection starts inside the button's handler but surfaces from `shareAfterWait` itself,
  // which awaits the stored share promise once the dialog is gone.
  test.share.failure = new Error('recusado');
  const refused = shareAfterWait(navigator, mp3);
  await Promise.resolve();
  pressButton(dialog(), shareButtonLabel);
  await expect(refused).rejects.toThrow('recusado');
});
