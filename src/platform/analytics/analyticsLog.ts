// Analytics of our own: each event goes to the debug log and to an in-memory list. The same class
// serves the browser and the tests.
import { clock } from '../../toolkit/clock.ts';
import type { Analytics, AnalyticsEvent, AnalyticsParams } from './analytics.ts';
import { log } from '../../toolkit/log.ts';

export class AnalyticsLog implements Analytics {
  private readonly logged: AnalyticsEvent[] = [];
  collectionEnabled = true;
  userId: string | null = null;

  get events(): readonly AnalyticsEvent[] {
    return this.logged;
  }

  async logEvent(name: string, parameters: AnalyticsParams = {}): Promise<void> {
    const event: AnalyticsEvent = { name, parameters: { ...parameters }, at: clock.now() };
    this.logged.push(event);
    log.debug('analytics', name, event.parameters);
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }

  eventsNamed(name: string): AnalyticsEvent[] {
    return this.logged.filter((event) => event.name === name);
  }

  clear(): void {
    this.logged.length = 0;
  }
}
