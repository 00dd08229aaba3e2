// Keeps the display awake while a screen asks for it (the reader), through the Screen Wake Lock.
export interface KeepScreenOn {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}
