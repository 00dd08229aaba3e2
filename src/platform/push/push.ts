// Push notifications: the Notification API permission and a subscription id made once per install.
export interface Push {
  /** How much the push service writes to the debug log (0 none … 6 verbose) and shows on screen. */
  setLogLevel(logLevel: number, visualLevel: number): void;
  /** Whether the service waits for the user's privacy consent before it starts. */
  setConsentRequired(required: boolean): void;
  initialize(appId: string): Promise<void>;
  /** Calls `observer` with the new answer whenever the notification permission changes. */
  addPermissionObserver(observer: (granted: boolean) => void): void;
  /** Asks for the permission; with `fallbackToSettings`, a permission denied before sends the user
   * to the app's notification settings instead. */
  requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  /** The subscription id of this install; null before `initialize` and while unsubscribed. */
  subscriptionId(): Promise<string | null>;
  readonly permissionGranted: boolean;
  /** Whether this install receives notifications; on until switched off, kept across runs. */
  readonly subscribed: boolean;
  /** Switches the subscription on (asking for the permission when it is not granted) or off. */
  setSubscribed(on: boolean): Promise<void>;
}
