// The store's in-app update service. On a phone the store knows whether a newer version exists and
// downloads it in the background; here the availability is a setting and the download is the
// service worker fetching the newest build.
import type { AppSettings } from '../settings/settings.ts';
import { log } from '../../toolkit/log.ts';

export type UpdateAvailability = 'unknown' | 'updateNotAvailable' | 'updateAvailable' | 'developerTriggeredUpdateInProgress';

export interface AppUpdateInfo {
  updateAvailability: UpdateAvailability;
}

export type AppUpdateResult = 'success' | 'userDeniedUpdate' | 'inAppUpdateFailed';

export interface InAppUpdate {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Downloads the new version; resolves with how the download ended. */
  startFlexibleUpdate(): Promise<AppUpdateResult>;
  /** Installs the downloaded version. */
  completeFlexibleUpdate(): Promise<void>;
}

export class SettingsInAppUpdate implements InAppUpdate {
  constructor(private readonly settings: Pick<AppSettings, 'updateAvailable'>) {}

  async checkForUpdate(): Promise<AppUpdateInfo> {
    return { updateAvailability: this.settings.updateAvailable ? 'updateAvailable' : 'updateNotAvailable' };
  }

  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    if (!this.settings.updateAvailable) return 'inAppUpdateFailed';
    // The service worker picks up the newest build on the next load.
    if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    }
    return 'success';
  }

  async completeFlexibleUpdate(): Promise<void> {
    log.debug('in-app update completed');
  }
}

/** The test double: a test sets the answers or failures, and reads the calls made. */
export class MemoryInAppUpdate implements InAppUpdate {
  availability: UpdateAvailability = 'updateNotAvailable';
  checkFailure: Error | null = null;
  result: AppUpdateResult = 'success';
  startFailure: Error | null = null;
  starts = 0;
  completions = 0;

  async checkForUpdate(): Promise<AppUpdateInfo> {
    if (this.checkFailure) throw this.checkFailure;
    return { updateAvailability: this.availability };
  }

  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    this.starts += 1;
    if (this.startFailure) throw this.startFailure;
    return this.result;
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.completions += 1;
  }
}

let installed: InAppUpdate | null = null;

/** The service in use; by default the one answering from `settings`. */
export function inAppUpdate(settings: Pick<AppSettings, 'updateAvailable'>): InAppUpdate {
  return installed ?? new SettingsInAppUpdate(settings);
}

/** Replaces the service (tests); null goes back to the default. */
export function installInAppUpdate(service: InAppUpdate | null): void {
  installed = service;
}
