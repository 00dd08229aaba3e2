/*
 * Tests the voice recorder's state by calling its handlers directly and reading its fields, the
 * messenger and the share double. A new platform is installed before each test and the shared ad
 * state is reset, because that state lives outside the platform object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/testing.ts';
import { _homeGravadorState, conversionUnavailableText, shareAppStoreLinks } from './homeGravador.tsx';

let test: TestPlatform;

beforeEach(() => {
  // Silences debug output for the tests.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  test = installTestPlatform();
  monetizar.resetForTests();
});

describe('voice recorder screen', () => {
  it('shows the take after a recording, a fresh recorder after delete', () => {
    const { state } = mountState(new _homeGravadorState());
    expect(state._playerShown).toBe(false);
    // One finished recording must set all three fields together, since the player and the
    // conversion buttons read different ones.
    state.onRecordingDone('/temporary/gravacao.m4a');
    expect([state._playerShown, state.audioSource, state._recordedPath]).toEqual([true, '/temporary/gravacao.m4a', '/temporary/gravacao.m4a']);
    state.onDiscard();
    expect(state._playerShown).toBe(false);
  });

  it('a stop that wrote nothing keeps the recorder and says so; save and share say they are not available', () => {
    const { state, messenger } = mountState(new _homeGravadorState());
    // Null stands for a stop without a file: the player stays hidden and a message tells the user.
    state.onRecordingDone(null);
    expect(state._playerShown).toBe(false);
    expect(messenger.current).toMatchObject({ kind: 'failure', title: 'Gravação vazia' });
    state.conversionUnavailable();
    expect(messenger.current).toMatchObject({ kind: 'failure', message: conversionUnavailableText });
  });

  it('shares the store links and skips the next app-open ad', async () => {
    Object.assign(test.settings, { storeAndroid: 'A', storeIos: 'I' });
    const share = vi.spyOn(test.share, 'shareText');
    await shareAppStoreLinks();
    // The letters set above make the exact spacing and line breaks of the text visible.
    expect(share).toHaveBeenCalledWith('Zadazi Vastaluz, Baixe agora no link:  : Android: A \n\n iOS: I');
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });
});
