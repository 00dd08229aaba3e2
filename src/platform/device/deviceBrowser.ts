// The device in a browser: the install's identity is made once and kept in localStorage; the
// build facts are read from the user agent as far as it tells them.
import type { BuildInfo, Device, DeviceInfo, InstallIdentity } from './device.ts';
import { keptOnce } from '../shared/memoryStorage.ts';
import { PlatformException } from '../shared/platformException.ts';
import { randomHex, randomUuid, uuidPattern } from '../shared/random.ts';

export const identityKeys = { id: 'zadazi.install.id', secret: 'zadazi.install.secret' };

export const buildInfo: BuildInfo = {
  appName: 'Zadazi Bíblia',
  packageName: 'zadazi.biblia',
  version: '0.1.0',
  buildNumber: '1',
};

const secretPattern = /^[0-9a-f]{64}$/;

export interface BrowserDeviceOptions {
  storage: Storage;
  /** Memory to report where the browser does not tell; null for none. */
  deviceMemoryMb: number | null;
  userAgent?: string;
}

export class BrowserDevice implements Device {
  private readonly options: BrowserDeviceOptions;

  constructor(options: BrowserDeviceOptions) {
    this.options = options;
  }

  async identity(): Promise<InstallIdentity> {
    const { storage } = this.options;
    try {
      const id = keptOnce(storage, identityKeys.id, randomUuid, (value) => uuidPattern.test(value));
      const secret = keptOnce(
        storage,
        identityKeys.secret,
        () => randomHex(32),
        (value) => secretPattern.test(value),
      );
      return { id, secret };
    } catch (error) {
      // Without a kept identity every run would be a new device, so this is a platform failure.
      throw new PlatformException('identity-unavailable', 'the install identity cannot be kept', { cause: error });
    }
  }

  async physicalMemoryMb(): Promise<number | null> {
    const gigabytes = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
    if (typeof gigabytes === 'number' && gigabytes > 0) return Math.round(gigabytes * 1024);
    return this.options.deviceMemoryMb;
  }

  async info(): Promise<DeviceInfo> {
    return deviceInfoFromUserAgent(this.options.userAgent ?? navigator.userAgent, navigator.webdriver !== true);
  }

  async build(): Promise<BuildInfo> {
    return { ...buildInfo };
  }
}

/** Android releases and their SDK levels, for the user agents that name a release. */
const sdkByRelease: Record<string, number> = {
  '15': 35,
  '14': 34,
  '13': 33,
  '12': 31,
  '11': 30,
  '10': 29,
  '9': 28,
  '8.1': 27,
  '8.0': 26,
  '8': 26,
  '7.1': 25,
  '7.0': 24,
  '7': 24,
};

export function deviceInfoFromUserAgent(userAgent: string, isPhysicalDevice: boolean): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/([^;)\s]+))?[;)]/.exec(userAgent);
  const release = android?.[1] ?? '';
  const model = android?.[2] && android[2] !== 'K' ? android[2].trim() : platformName(userAgent);
  const sdkInt = sdkByRelease[release] ?? sdkByRelease[release.split('.')[0]] ?? 0;
  return {
    model,
    manufacturer: '',
    brand: '',
    device: model,
    release,
    sdkInt,
    isPhysicalDevice,
    securityPatch: '',
    previewSdkInt: 0,
    incremental: '',
    codename: 'REL',
    baseOS: '',
    board: '',
    bootloader: '',
    display: android?.[3] ?? '',
    fingerprint: '',
    hardware: '',
    host: '',
    id: android?.[3] ?? '',
    product: model,
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: '',
    type: 'user',
    systemFeatures: [],
  };
}

function platformName(userAgent: string): string {
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/Windows/.test(userAgent)) return 'Windows';
  if (/Macintosh/.test(userAgent)) return 'Macintosh';
  if (/Linux/.test(userAgent)) return 'Linux';
  return 'unknown';
}
