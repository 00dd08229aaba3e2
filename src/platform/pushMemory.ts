// The push double: the permission answer and the subscription id are the test's.
import type { Push } from './push.ts';

export class MemoryPush implements Push {
  /** What the user answers to the permission request. */
  grantOnRequest = true;
  permissionGranted = false;
  appId: string | null = null;
  permissionRequests = 0;
  subscription = '00000000-0000-4000-8000-00000000f00d';

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.permissionGranted = this.grantOnRequest;
    return this.permissionGranted;
  }

  async subscriptionId(): Promise<string | null> {
    return this.appId === null ? null : this.subscription;
  }
}
