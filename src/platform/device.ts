// Facts of this device and install.
export interface InstallIdentity {
  /** A random UUID made once per install. */
  id: string;
  /** A random secret made once per install; only the server ever sees it, and stores its hash. */
  secret: string;
}

export interface DeviceInfo {
  model: string;
  manufacturer: string;
  brand: string;
  device: string;
  /** Operating-system release, e.g. "14". */
  release: string;
  sdkInt: number;
  isPhysicalDevice: boolean;
}

export interface BuildInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface Device {
  identity(): Promise<InstallIdentity>;
  /** Physical memory in MB, or null when the platform does not tell. Rejects on a platform failure. */
  physicalMemoryMb(): Promise<number | null>;
  info(): Promise<DeviceInfo>;
  build(): Promise<BuildInfo>;
}
