// The push double: the permission answer and the subscription id are the test's.
import type { Push } from './push.ts';

export class MemoryPush implements Push {
  /** What the user answers to the permission request. */
  grantOnRequest = true;
  permissionGranted = false;
  appId: string | null = null;
  permissionRequests = 0;
  subscription = '00000000-0000-4000-8000-00000000f00d';
  subscribed = true;
  logLevel: [number, number] | null = null;
  consentRequired: boolean | null = null;
  fallbackToSettings: boolean | null = null;
  readonly permissionObservers: ((granted: boolean) => void)[] = [];
  /** The order of the calls, by name. */
  readonly calls: string[] = [];

  setLogLevel(logLevel: number, visualLevel: number): void {
    this.calls.push('setLogLevel');
    this.logLevel = [logLevel, visualLevel];
  }

  setConsentRequired(required: boolean): void {
    this.calls.push('setConsentRequired');
    this.consentRequired = required;
  }

  addPermissionObserver(observer: (granted: boolean) => void): void {
    this.calls.push('addPermissionObserver');
    this.permissionObservers.push(observer);
  }

  /** The user changes the permission in the system settings. */
  changePermission(granted: boolean): void {
    this.permissionGranted = granted;
    for (const observer of this.permissionObservers) observer(granted);
  }

  async setSubscribed(on: boolean): Promise<void> {
    if (on && !this.permissionGranted) await this.requestPermission();
    this.subscribed = on;
  }

  async initialize(appId: string): Promise<void> {
    this.calls.push('initialize');
    this.appId = appId;
  }

  async requestPermission(fallbackToSettings = false): Promise<boolean> {
    this.calls.push('requestPermission');
    this.fallbackToSettings = fallbackToSettings;
    this.permissionRequests += 1;
    this.permissionGranted = this.grantOnRequest;
    return this.permissionGranted;
  }

  async subscriptionId(): Promise<string | null> {
    return this.appId === null || !this.subscribed ? null : this.subscription;
  }
}
