// The ad services of the platform: both networks over one backend.
import type { AppLovinSdk } from '../firebase/firebase.ts';
import type { AdBackend } from './adBackend.ts';
import { createBrowserAdBackend } from './adBackendBrowser.ts';
import { AdDouble } from './adDouble.ts';
import { type AdMob, type AdMobOptions, createAdMob } from './admob.ts';
import { type AppLovinMax, createAppLovinMax } from './appLovinMax.ts';

export interface AdServices {
  admob: AdMob;
  appLovinMax: AppLovinMax;
}

export interface TestAdServices extends AdServices {
  double: AdDouble;
}

/**
 * Both networks get the same backend object, so a test that holds the double sees the loads of
 * either one.
 */
function createAds(backend: AdBackend, sdk?: AppLovinSdk, options?: AdMobOptions): AdServices {
  return { admob: createAdMob(backend, options), appLovinMax: createAppLovinMax(backend, sdk) };
}

export function createBrowserAds(appLovinSdk?: AppLovinSdk): AdServices {
  return createAds(createBrowserAdBackend(), appLovinSdk);
}

/**
 * The one options object is read twice: `appLovinSdk` is picked out for MAX and the whole object
 * goes on to AdMob. The double is returned beside the services, so that a test can answer the
 * loads they start.
 */
export function createTestAds(options: AdMobOptions & { appLovinSdk?: AppLovinSdk } = {}): TestAdServices {
  const double = new AdDouble();
  return { ...createAds(double, options.appLovinSdk, options), double };
}
