// Facts of this device and install.
export interface InstallIdentity {
  /** A random UUID made once per install. */
  id: string;
  /** A random secret made once per install; only the server ever sees it, and stores its hash. */
  secret: string;
}

/** The build facts of the device, as the platform gives them (empty or 0 where it does not tell). */
export interface DeviceInfo {
  model: string;
  manufacturer: string;
  brand: string;
  device: string;
  /** Operating-system release, e.g. "14". */
  release: string;
  sdkInt: number;
  isPhysicalDevice: boolean;
  securityPatch: string;
  previewSdkInt: number;
  incremental: string;
  codename: string;
  baseOS: string;
  board: string;
  bootloader: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  systemFeatures: string[];
}

export interface BuildInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

// Each method rejects with a PlatformException when the platform itself fails.
export interface Device {
  identity(): Promise<InstallIdentity>;
  /** Physical memory in MB, or null when the platform does not tell. Rejects on a platform failure. */
  physicalMemoryMb(): Promise<number | null>;
  info(): Promise<DeviceInfo>;
  build(): Promise<BuildInfo>;
}
