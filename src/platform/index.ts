// The platform services, wired once at start-up (browser) or by a test (doubles).
import type { AdServices } from './ads/ads.ts';
import type { Analytics } from './analytics/analytics.ts';
import type { AudioPlayers } from './audio/audio.ts';
import type { Capture } from './capture/capture.ts';
import type { Connectivity } from './connectivity/connectivity.ts';
import type { CrashReporter } from './crashReporter/crashReporter.ts';
import type { Device } from './device/device.ts';
import type { DynamicLinks } from './dynamicLinks/dynamicLinks.ts';
import type { FFmpeg } from './ffmpeg/ffmpeg.ts';
import type { FilePicker } from './filePicker/filePicker.ts';
import type { Files } from './files/files.ts';
import type { AppLovinSdk, FirebaseApp, MobileAdsSdk } from './firebase/firebase.ts';
import type { Http } from './http/http.ts';
import type { KeepScreenOn } from './keepScreenOn/keepScreenOn.ts';
import type { Preferences } from './preferences/preferences.ts';
import type { Push } from './push/push.ts';
import type { RemoteConfig } from './remoteConfig/remoteConfig.ts';
import type { InAppReview } from './review/review.ts';
import type { SaveFile } from './saveFile/saveFile.ts';
import type { AppSettings } from './settings/settings.ts';
import type { Share } from './share/share.ts';
import type { Sqlite } from './sqlite/sqlite.ts';
import type { TextToSpeech } from './tts/tts.ts';
import type { VideoPlayers } from './video/video.ts';

export interface Platform {
  settings: AppSettings;
  preferences: Preferences;
  http: Http;
  files: Files;
  sqlite: Sqlite;
  connectivity: Connectivity;
  device: Device;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  crashReporter: CrashReporter;
  firebase: FirebaseApp;
  mobileAds: MobileAdsSdk;
  appLovin: AppLovinSdk;
  ads: AdServices;
  dynamicLinks: DynamicLinks;
  push: Push;
  tts: TextToSpeech;
  audio: AudioPlayers;
  video: VideoPlayers;
  share: Share;
  capture: Capture;
  filePicker: FilePicker;
  ffmpeg: FFmpeg;
  saveFile: SaveFile;
  keepScreenOn: KeepScreenOn;
  review: InAppReview;
}

let installed: Platform | null = null;

/** The services in use. Fails loudly when read before `installPlatform`. */
export function platform(): Platform {
  if (!installed) throw new Error('platform services are not installed');
  return installed;
}

export function installPlatform(services: Platform): void {
  installed = services;
}
