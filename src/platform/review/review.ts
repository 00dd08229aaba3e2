// The in-app review prompt. On a phone the store decides whether its review sheet appears and
// never says whether the user rated; here the availability is a setting and a request is logged.
import type { AppSettings } from '../settings/settings.ts';
import { log } from '../../toolkit/log.ts';

export interface InAppReview {
  /** Whether a review may be requested now. */
  isAvailable(): Promise<boolean>;
  /** Asks for the review sheet; resolves when the request has been handed over. */
  requestReview(): Promise<void>;
}

export class SettingsInAppReview implements InAppReview {
  constructor(private readonly settings: Pick<AppSettings, 'reviewAvailable'>) {}

  async isAvailable(): Promise<boolean> {
    return this.settings.reviewAvailable;
  }

  async requestReview(): Promise<void> {
    log.debug('in-app review requested');
  }
}

/** The test double: a test sets the answer or a failure, and reads the requests made. */
export class MemoryInAppReview implements InAppReview {
  available = true;
  availabilityFailure: Error | null = null;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    if (this.availabilityFailure) throw this.availabilityFailure;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
