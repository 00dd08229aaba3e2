// Push notifications in the browser: the Notification API permission, and a subscription id made
// once per install and kept in localStorage.
import { keptOnce } from '../shared/memoryStorage.ts';
import type { Push } from './push.ts';
import { randomUuid, uuidPattern } from '../shared/random.ts';
import { log } from '../../toolkit/log.ts';

export const subscriptionIdKey = 'zadazi.push.subscriptionId';
export const optedOutKey = 'zadazi.push.optedOut';

export class BrowserPush implements Push {
  private readonly storage: Storage;
  private appId: string | null = null;
  private logLevel = 0;
  private visualLevel = 0;
  private consentRequired = false;
  private granted = typeof Notification !== 'undefined' && Notification.permission === 'granted';

  constructor(storage: Storage) {
    this.storage = storage;
  }

  get permissionGranted(): boolean {
    return this.granted;
  }

  /** The app id given to `initialize`, or null before it. */
  get initializedAppId(): string | null {
    return this.appId;
  }

  setLogLevel(logLevel: number, visualLevel: number): void {
    this.logLevel = logLevel;
    this.visualLevel = visualLevel;
  }

  setConsentRequired(required: boolean): void {
    this.consentRequired = required;
  }

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
    if (this.logLevel >= 6) log.debug('push: initialised', appId, { consentRequired: this.consentRequired, visualLevel: this.visualLevel });
  }

  addPermissionObserver(observer: (granted: boolean) => void): void {
    // The Permissions API reports a change made in the browser's own settings.
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return;
    navigator.permissions
      .query({ name: 'notifications' })
      .then((status) => {
        status.addEventListener('change', () => {
          this.granted = status.state === 'granted';
          observer(this.granted);
        });
      })
      .catch((error: unknown) => log.debug('notification permission cannot be watched', error));
  }

  /** A browser has no settings page to send the user to: a permission denied before stays denied
   * until the user changes it in the browser's site settings. */
  async requestPermission(_fallbackToSettings = false): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    try {
      this.granted = (await Notification.requestPermission()) === 'granted';
    } catch (error) {
      log.debug('notification permission request failed', error);
      this.granted = false;
    }
    return this.granted;
  }

  get subscribed(): boolean {
    try {
      return this.storage.getItem(optedOutKey) !== 'true';
    } catch {
      return true;
    }
  }

  async setSubscribed(on: boolean): Promise<void> {
    if (on && !this.granted) await this.requestPermission();
    if (on) this.storage.removeItem(optedOutKey);
    else this.storage.setItem(optedOutKey, 'true');
  }

  /** None while the user has switched notifications off: the opt-out kept from an earlier run
   * counts from the first call of this one. */
  async subscriptionId(): Promise<string | null> {
    if (this.appId === null || !this.subscribed) return null;
    try {
      return keptOnce(this.storage, subscriptionIdKey, randomUuid, (value) => uuidPattern.test(value));
    } catch (error) {
      // An id that could not be kept would change every run; having none is the honest answer.
      log.warn('the push subscription id cannot be kept', error);
      return null;
    }
  }
}
