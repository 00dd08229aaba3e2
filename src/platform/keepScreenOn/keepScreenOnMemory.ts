import type { KeepScreenOn } from './keepScreenOn.ts';

/** The test double: remembers whether the screen is asked to stay on. */
export class MemoryKeepScreenOn implements KeepScreenOn {
  enabled = false;

  enable(): Promise<void> {
    this.enabled = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.enabled = false;
    return Promise.resolve();
  }
}
