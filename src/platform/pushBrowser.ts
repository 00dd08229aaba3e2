// Push notifications in the browser: the Notification API permission, and a subscription id made
// once per install and kept in localStorage.
import { keptOnce } from './memoryStorage.ts';
import type { Push } from './push.ts';
import { randomUuid, uuidPattern } from './random.ts';

export const subscriptionIdKey = 'zadazi.push.subscriptionId';

export class BrowserPush implements Push {
  private readonly storage: Storage;
  private appId: string | null = null;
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

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    try {
      this.granted = (await Notification.requestPermission()) === 'granted';
    } catch (error) {
      console.debug('notification permission request failed', error);
      this.granted = false;
    }
    return this.granted;
  }

  async subscriptionId(): Promise<string | null> {
    if (this.appId === null) return null;
    try {
      return keptOnce(this.storage, subscriptionIdKey, randomUuid, (value) => uuidPattern.test(value));
    } catch (error) {
      // An id that could not be kept would change every run; having none is the honest answer.
      console.warn('the push subscription id cannot be kept', error);
      return null;
    }
  }
}
