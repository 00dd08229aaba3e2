// The voice recorder's views in Node: fake timers and the platform's doubles.
import { vi } from 'vitest';
import { setUpFakeTimedPlatform } from '../helper/screens.fixture.ts';
import type { TestPlatform } from '../platform/testing.ts';

export interface VoiceRecorderFixture {
  /** The platform's doubles of the running test. */
  readonly test: TestPlatform;
  /** Runs the work the fake timers hold for now. */
  settle(): Promise<unknown>;
}

export function setUpVoiceRecorder(): VoiceRecorderFixture {
  const platform = setUpFakeTimedPlatform();
  return {
    get test() {
      return platform.test;
    },
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}
