// The crash reporter of our own: records kept in memory, and in the browser also on the console.
// Nothing is recorded while collection is off.
import { clock } from '../../toolkit/clock.ts';
import type { CrashRecord, CrashReporter } from './crashReporter.ts';
import { log } from '../../toolkit/log.ts';

export class CrashLog implements CrashReporter {
  private readonly recorded: CrashRecord[] = [];
  private enabled = false;
  private readonly echo: boolean;

  /** `echo` also writes each record to console.error. */
  constructor(options: { echo?: boolean } = {}) {
    this.echo = options.echo ?? false;
  }

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  get records(): readonly CrashRecord[] {
    return this.recorded;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, stack: string | null, fatal: boolean): Promise<void> {
    if (this.echo) log.error(fatal ? 'fatal error' : 'error', error, stack ?? '');
    if (!this.enabled) return;
    this.recorded.push({ error, stack, fatal, at: clock.now() });
  }
}
