// The browser's platform services, wired once at start-up.
import { createBrowserAds } from './ads/ads.ts';
import { AnalyticsLog } from './analyticsLog.ts';
import { BrowserAudioPlayers } from './audioBrowser.ts';
import { BrowserVideoPlayers } from './videoBrowser.ts';
import { BrowserCapture } from './captureBrowser.ts';
import { BrowserConnectivity } from './connectivityBrowser.ts';
import { CrashLog } from './crashLog.ts';
import { BrowserDevice } from './deviceBrowser.ts';
import { AddressDynamicLinks } from './dynamicLinksBrowser.ts';
import { ServerFFmpeg } from './ffmpeg.ts';
import { BrowserFilePicker } from './filePickerBrowser.ts';
import { createBrowserFiles } from './filesBrowser.ts';
import { LocalAppLovin, LocalFirebaseApp, LocalMobileAds } from './firebaseLocal.ts';
import { FetchHttp } from './httpBrowser.ts';
import { BrowserKeepScreenOn } from './keepScreenOnBrowser.ts';
import type { Platform } from './index.ts';
import { browserStorage } from './memoryStorage.ts';
import { StoragePreferences } from './preferencesBrowser.ts';
import { BrowserPush } from './pushBrowser.ts';
import { ServedRemoteConfig } from './remoteConfigBrowser.ts';
import { SettingsInAppReview } from './review.ts';
import { BrowserSaveFile } from './saveFileBrowser.ts';
import type { AppSettings } from './settings.ts';
import { BrowserShare } from './shareBrowser.ts';
import { createBrowserSqlite } from './sqliteBrowser.ts';
import { serverSpeechFileJob } from './speechFileJob.ts';
import { BrowserTextToSpeech } from './ttsBrowser.ts';

export function createBrowserPlatform(settings: AppSettings): Platform {
  const storage = browserStorage();
  const http = new FetchHttp();
  const connectivity = new BrowserConnectivity();
  // The ad layer waits for the same AppLovin start-up that the loading page runs.
  const appLovin = new LocalAppLovin();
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
