// Start-up of the vendor services that have a layer of our own here.
export interface FirebaseApp {
  initializeApp(): Promise<void>;
  readonly initialized: boolean;
}

export interface MobileAdsSdk {
  initialize(): Promise<void>;
  /** App volume of ads, 0 silent to 1 full. */
  setAppVolume(volume: number): Promise<void>;
  readonly initialized: boolean;
}

export interface AppLovinSdk {
  initialize(sdkKey: string): Promise<void>;
  readonly initialized: boolean;
}
