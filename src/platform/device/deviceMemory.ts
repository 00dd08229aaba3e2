// The device double: every fact is settable, and each call can be made to fail.
import { buildInfo, deviceInfoFromUserAgent } from './deviceBrowser.ts';
import type { BuildInfo, Device, DeviceInfo, InstallIdentity } from './device.ts';
import { PlatformException } from '../shared/platformException.ts';

/** false: answers; true: fails as the platform does (PlatformException); an Error: fails with it. */
export type FailureSwitch = boolean | Error;

export class MemoryDevice implements Device {
  identityValue: InstallIdentity = {
    id: '00000000-0000-4000-8000-000000000001',
    secret: '0'.repeat(63) + '1',
  };
  memoryMb: number | null = 4096;
  infoValue: DeviceInfo = deviceInfoFromUserAgent('Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile', true);
  buildValue: BuildInfo = { ...buildInfo };
  failIdentity: FailureSwitch = false;
  failMemory: FailureSwitch = false;
  failInfo: FailureSwitch = false;

  async identity(): Promise<InstallIdentity> {
    check(this.failIdentity, 'identity');
    return { ...this.identityValue };
  }

  async physicalMemoryMb(): Promise<number | null> {
    check(this.failMemory, 'memory');
    return this.memoryMb;
  }

  async info(): Promise<DeviceInfo> {
    check(this.failInfo, 'info');
    return structuredClone(this.infoValue);
  }

  async build(): Promise<BuildInfo> {
    return { ...this.buildValue };
  }
}

function check(failure: FailureSwitch, what: string): void {
  if (failure instanceof Error) throw failure;
  if (failure) throw new PlatformException('test-failure', `device ${what} failed`);
}
