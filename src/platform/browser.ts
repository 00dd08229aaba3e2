// The browser's platform services, wired once at start-up.
import { createBrowserAds } from './ads/ads.ts';
import { AnalyticsLog } from './analytics/analyticsLog.ts';
import { BrowserAudioPlayers } from './audio/audioBrowser.ts';
import { BrowserVideoPlayers } from './video/videoBrowser.ts';
import { BrowserCapture } from './capture/captureBrowser.ts';
import { BrowserConnectivity } from './connectivity/connectivityBrowser.ts';
import { CrashLog } from './crashReporter/crashLog.ts';
import { BrowserDevice } from './device/deviceBrowser.ts';
import { AddressDynamicLinks } from './dynamicLinks/dynamicLinksBrowser.ts';
import { ServerFFmpeg } from './ffmpeg/ffmpeg.ts';
import { BrowserFilePicker } from './filePicker/filePickerBrowser.ts';
import { createBrowserFiles } from './files/filesBrowser.ts';
import { LocalAppLovin, LocalFirebaseApp, LocalMobileAds } from './firebase/firebaseLocal.ts';
import { FetchHttp } from './http/httpBrowser.ts';
import { BrowserKeepScreenOn } from './keepScreenOn/keepScreenOnBrowser.ts';
import type { Platform } from './index.ts';
import { browserStorage } from './shared/memoryStorage.ts';
import { StoragePreferences } from './preferences/preferencesBrowser.ts';
import { BrowserPush } from './push/pushBrowser.ts';
import { ServedRemoteConfig } from './remoteConfig/remoteConfigBrowser.ts';
import { SettingsInAppReview } from './review/review.ts';
import { BrowserSaveFile } from './saveFile/saveFileBrowser.ts';
import type { AppSettings } from './settings/settings.ts';
import { loadSettings } from './settings/settingsLoader.ts';
import { BrowserShare } from './share/shareBrowser.ts';
import { createBrowserSqlite } from './sqlite/sqliteBrowser.ts';
import { serverSpeechFileJob } from './tts/speechFileJob.ts';
import { BrowserTextToSpeech } from './tts/ttsBrowser.ts';

/** The served settings over the built-in ones; the last served copy when the server cannot be reached. */
export function loadBrowserSettings(): Promise<AppSettings> {
  // Uses a client of its own because the platform does not exist yet: `createBrowserPlatform`
  // needs the settings that this promise delivers.
  return loadSettings(new FetchHttp());
}

/**
 * Call it once and share the result, since a second call would build a separate set of services,
 * with its own crash records and listeners. It needs a page: the address is read from `window` at
 * the moment of the call and handed to the dynamic links.
 */
export function createBrowserPlatform(settings: AppSettings): Platform {
  // One storage serves the preferences, device identity, remote config and push, so their keys
  // must stay distinct from one another.
  const storage = browserStorage();
  // The remote config fetches through the same client that the platform offers to its callers.
  const http = new FetchHttp();
  // Shared as well, so the remote config and the platform's callers ask the same connectivity
  // object.
  const connectivity = new BrowserConnectivity();
  // The ad layer waits for the same AppLovin start-up that the loading page runs.
  const appLovin = new LocalAppLovin();
  // Services needed in two places are built above; the rest are made in place. The return type
  // makes the compiler reject a missing required service. With `echo` on, errors reach the console
  // even while crash collection is off, which is how `CrashLog` begins. `deviceMemoryMb` is the
  // answer where the browser reports no memory itself.
  return {
    settings,
    preferences: new StoragePreferences(storage),
    http,
    files: createBrowserFiles(),
    sqlite: createBrowserSqlite(),
    connectivity,
    device: new BrowserDevice({ storage, deviceMemoryMb: settings.deviceMemoryMb }),
    remoteConfig: new ServedRemoteConfig(http, connectivity, storage),
    analytics: new AnalyticsLog(),
    crashReporter: new CrashLog({ echo: true }),
    firebase: new LocalFirebaseApp(),
    mobileAds: new LocalMobileAds(),
    appLovin,
    ads: createBrowserAds(appLovin),
    dynamicLinks: new AddressDynamicLinks(window.location.href),
    push: new BrowserPush(storage),
    tts: new BrowserTextToSpeech({ speechFileJob: serverSpeechFileJob() }),
    audio: new BrowserAudioPlayers(),
    video: new BrowserVideoPlayers(),
    share: new BrowserShare(),
    capture: new BrowserCapture(),
    filePicker: new BrowserFilePicker(),
    ffmpeg: new ServerFFmpeg(),
    saveFile: new BrowserSaveFile(),
    keepScreenOn: new BrowserKeepScreenOn(),
    review: new SettingsInAppReview(settings),
  };
}
