// The voice recorder's views in Node: fake timers and the platform's doubles.
import { afterEach, beforeEach, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';

export interface VoiceRecorderFixture {
  /** The platform's doubles of the running test. */
  readonly test: TestPlatform;
  /** Runs the work the fake timers hold for now. */
  settle(): Promise<unknown>;
}

export function setUpVoiceRecorder(): VoiceRecorderFixture {
  let test: TestPlatform;

  beforeEach(() => {
    vi.useFakeTimers();
    test = installTestPlatform();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return {
    get test() {
      return test;
    },
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}
