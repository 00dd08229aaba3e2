// Push notifications: the Notification API permission and a subscription id made once per install.
export interface Push {
  initialize(appId: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** The subscription id of this install, or null before `initialize`. */
  subscriptionId(): Promise<string | null>;
  readonly permissionGranted: boolean;
}
