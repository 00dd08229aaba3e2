// The platform made of test doubles. Each service is typed as its double, so a test reaches the
// controls: test.http.respond(url, 200, body), test.connectivity.set('none'),
// test.device.failMemory = true, test.remoteConfig.served = {...}.
import { createTestAds, type TestAdServices } from './ads/ads.ts';
import { AnalyticsLog } from './analytics/analyticsLog.ts';
import { MemoryAudioPlayers } from './audio/audioMemory.ts';
import { MemoryVideoPlayers } from './video/videoMemory.ts';
import { MemoryCapture } from './capture/captureMemory.ts';
import { MemoryConnectivity } from './connectivity/connectivityMemory.ts';
import { CrashLog } from './crashReporter/crashLog.ts';
import { MemoryDevice } from './device/deviceMemory.ts';
import { AddressDynamicLinks } from './dynamicLinks/dynamicLinksBrowser.ts';
import { MemoryFFmpeg } from './ffmpeg/ffmpeg.ts';
import { MemoryFilePicker } from './filePicker/filePickerMemory.ts';
import { MemoryFiles } from './files/filesMemory.ts';
import { LocalAppLovin, LocalFirebaseApp, LocalMobileAds } from './firebase/firebaseLocal.ts';
import { MemoryHttp } from './http/httpMemory.ts';
import { MemoryKeepScreenOn } from './keepScreenOn/keepScreenOnMemory.ts';
import { installPlatform, type Platform } from './index.ts';
import { MemoryPreferences } from './preferences/preferencesMemory.ts';
import { MemoryPush } from './push/pushMemory.ts';
import { MemoryRemoteConfig } from './remoteConfig/remoteConfigMemory.ts';
import { MemoryInAppReview } from './review/review.ts';
import { MemorySaveFile } from './saveFile/saveFileMemory.ts';
import { type AppSettings, defaultSettings } from './settings/settings.ts';
import { MemoryShare } from './share/shareMemory.ts';
import { MemorySqlite } from './sqlite/sqliteMemory.ts';
import { MemoryTextToSpeech } from './tts/ttsMemory.ts';

// The doubles' own helpers, for tests that reach past the platform object.
export type { AdDouble } from './ads/adDouble.ts';
export { MemoryAudioPlayers } from './audio/audioMemory.ts';
export { pngSignature } from './capture/captureMemory.ts';
export { MemoryInAppUpdate } from './inAppUpdate/inAppUpdate.ts';
export { MemoryRemoteConfig } from './remoteConfig/remoteConfigMemory.ts';
export { MemoryTextToSpeech, speechFileMark } from './tts/ttsMemory.ts';

/**
 * Narrows the members of Platform to their doubles. Each type here has to stay assignable to the
 * Platform member of the same name, or the extends clause stops compiling, so a change to a
 * service's interface shows up in its double.
 */
export interface TestPlatform extends Platform {
  /**
   * A plain settings object and not a double: a test changes its fields directly, and each
   * platform gets its own copy.
   */
  settings: AppSettings;
  preferences: MemoryPreferences;
  http: MemoryHttp;
  files: MemoryFiles;
  sqlite: MemorySqlite;
  connectivity: MemoryConnectivity;
  device: MemoryDevice;
  remoteConfig: MemoryRemoteConfig;
  analytics: AnalyticsLog;
  crashReporter: CrashLog;
  firebase: LocalFirebaseApp;
  mobileAds: LocalMobileAds;
  appLovin: LocalAppLovin;
  /**
   * By default built around the object in `appLovin`, so what a test sets there is what these ad
   * services were given.
   */
  ads: TestAdServices;
  dynamicLinks: AddressDynamicLinks;
  push: MemoryPush;
  tts: MemoryTextToSpeech;
  audio: MemoryAudioPlayers;
  video: MemoryVideoPlayers;
  share: MemoryShare;
  capture: MemoryCapture;
  filePicker: MemoryFilePicker;
  ffmpeg: MemoryFFmpeg;
  saveFile: MemorySaveFile;
  keepScreenOn: MemoryKeepScreenOn;
  review: MemoryInAppReview;
}

/**
 * Builds new doubles on every call, so nothing recorded in one test's platform carries over into
 * the next. An override replaces a whole service and is not merged with the default one: passing
 * `settings` means passing all of them. Leave a key out to get its default, since a key present
 * with undefined would be spread over the double.
 */
export function createTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  // Resolved ahead of the literal because two entries need the same instance. With { appLovin:
  // mine }, the default `ads` is created with `mine` and the platform also exposes `mine`. When
  // `ads` is overridden as well, the caller has to connect the two.
  const appLovin = overrides.appLovin ?? new LocalAppLovin(0);
  // The settings are deep-cloned so that a test changing a nested value leaves the shared
  // defaultSettings as it was. The overrides are spread last in order to win over the defaults;
  // the default of an overridden service is still constructed and then dropped.
  return {
    settings: structuredClone(defaultSettings),
    preferences: new MemoryPreferences(),
    http: new MemoryHttp(),
    files: new MemoryFiles(),
    sqlite: new MemorySqlite(),
    connectivity: new MemoryConnectivity(),
    device: new MemoryDevice(),
    remoteConfig: new MemoryRemoteConfig(),
    analytics: new AnalyticsLog(),
    crashReporter: new CrashLog(),
    firebase: new LocalFirebaseApp(0),
    mobileAds: new LocalMobileAds(0),
    appLovin,
    ads: createTestAds({ appLovinSdk: appLovin }),
    dynamicLinks: new AddressDynamicLinks(null),
    push: new MemoryPush(),
    tts: new MemoryTextToSpeech(),
    audio: new MemoryAudioPlayers(),
    video: new MemoryVideoPlayers(),
    share: new MemoryShare(),
    capture: new MemoryCapture(),
    filePicker: new MemoryFilePicker(),
    ffmpeg: new MemoryFFmpeg(),
    saveFile: new MemorySaveFile(),
    keepScreenOn: new MemoryKeepScreenOn(),
    review: new MemoryInAppReview(),
    ...overrides,
  };
}

/** Creates the test platform, installs it as the services in use and returns it. */
export function installTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  const test = createTestPlatform(overrides);
  // Needed for code that looks services up through platform() instead of receiving them, such as
  // the speech double, which writes its files to platform().files.
  installPlatform(test);
  return test;
}
