// A clock for the study tests: a fixed now, and one-shot timers that fire only when told.
import { setClock } from '../toolkit/clock.ts';
import { vi } from 'vitest';
import { monetizar } from './monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';

export interface ManualTimers {
  timers: { ms: number; fire: () => void }[];
  fire(ms: number): void;
  restore(): void;
}

export function installManualClock(now: number): ManualTimers {
  const timers: ManualTimers['timers'] = [];
  const restore = setClock({
    now: () => now,
    timer: (ms, callback) => {
      let active = true;
      timers.push({ ms, fire: () => active && ((active = false), callback()) });
      return {
        cancel: () => void (active = false),
        get isActive() {
          return active;
        },
      };
    },
    periodic: () => ({ cancel() {}, isActive: true }),
    delay: () => Promise.resolve(),
  });
  return { timers, fire: (ms) => timers.filter((timer) => timer.ms === ms).forEach((timer) => timer.fire()), restore };
}

/** Test platform, quiet debug lines, shared flags reset to AdMob mode on a roomy device, manual clock. */
export function setUpStudyTest(now: number): { test: TestPlatform; clockControl: ManualTimers } {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const test = installTestPlatform();
  monetizar.resetForTests();
  monetizar.useAppLovin = false;
  monetizar.deviceMemoryMb = 4000;
  return { test, clockControl: installManualClock(now) };
}
