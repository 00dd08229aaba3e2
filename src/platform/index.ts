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

// What the rest of the app needs of the services besides `platform()`: their interfaces, the types
// they hand out and their small helpers. Screens and helpers import these from here, not from a
// service's folder.
export type {
  AppOpenAd,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
  NativeAd,
  NativeTemplateStyle,
  Orientation,
} from './ads/admob.ts';
export { nativeFactoryListTileMedium } from './ads/admob.ts';
export type { MaxAdViewFormat, MaxAdViewListener, MaxInterstitialListener } from './ads/appLovinMax.ts';
export type { AdServices } from './ads/ads.ts';
export type { Analytics } from './analytics/analytics.ts';
export type {
  Amplitude,
  AudioPlayers,
  AudioRecorder,
  PlayerState,
  SimpleAudioPlayer,
  StreamingAudioPlayer,
  Unsubscribe,
} from './audio/audio.ts';
export type { Capture } from './capture/capture.ts';
export type { ConnectionType, Connectivity } from './connectivity/connectivity.ts';
export type { CrashReporter } from './crashReporter/crashReporter.ts';
export type { Device, DeviceInfo } from './device/device.ts';
export type { DynamicLinks } from './dynamicLinks/dynamicLinks.ts';
export type { FFmpeg } from './ffmpeg/ffmpeg.ts';
export type { FilePicker } from './filePicker/filePicker.ts';
export type { Files } from './files/files.ts';
export { joinPath } from './files/files.ts';
export type { AppLovinSdk, FirebaseApp, MobileAdsSdk } from './firebase/firebase.ts';
export type { DownloadProgress, Http, HttpResponse } from './http/http.ts';
export { strictUtf8Text } from './http/http.ts';
export type { AppUpdateInfo, InAppUpdate } from './inAppUpdate/inAppUpdate.ts';
export { inAppUpdate, installInAppUpdate } from './inAppUpdate/inAppUpdate.ts';
export type { KeepScreenOn } from './keepScreenOn/keepScreenOn.ts';
export type { Preferences } from './preferences/preferences.ts';
export type { Push } from './push/push.ts';
export type { RemoteConfig, RemoteValue } from './remoteConfig/remoteConfig.ts';
export type { InAppReview } from './review/review.ts';
export type { SaveFile } from './saveFile/saveFile.ts';
export type { AppSettings } from './settings/settings.ts';
export { defaultSettings } from './settings/settings.ts';
export type { Share, SharedFile, ShareOrigin } from './share/share.ts';
export { PlatformException } from './shared/platformException.ts';
export type { Database, Row, Sqlite, SqlValue } from './sqlite/sqlite.ts';
export type { PackedRows } from './sqlite/packedRows.ts';
export { packRows } from './sqlite/packedRows.ts';
export type { TextToSpeech, TtsEngine } from './tts/tts.ts';
export { noSpeechVoiceMessage, ttsSuccess } from './tts/tts.ts';
export type { VideoPlayer, VideoPlayers } from './video/video.ts';
export { setVideoLooping } from './video/video.ts';
export type { FrameHistoryHost, NavigationRule } from './webView/webView.ts';
export { WebViewController } from './webView/webView.ts';

/**
 * One object carries the services, each typed by its interface, so browser versions and doubles
 * can be mixed freely. No member is optional: adding one here obliges each place that builds a
 * `Platform` to supply it. The in-app update service is not a member; it has its own `inAppUpdate`
 * and `installInAppUpdate`.
 */
export interface Platform {
  /**
   * The default in-app update service keeps a reference to the settings it is given and reads
   * `updateAvailable` at each call, so changing the flag on that object changes its next answer.
   */
  settings: AppSettings;
  /**
   * Reads are synchronous and give null for an absent key. Writes need a look at their result: in
   * `StoragePreferences` a refused write resolves to false, while a value of the wrong kind
   * rejects.
   */
  preferences: Preferences;
  /**
   * Callers of `get` and `postJson` must check the status themselves, since an error status still
   * resolves; `download` rejects on one.
   */
  http: Http;
  files: Files;
  sqlite: Sqlite;
  connectivity: Connectivity;
  device: Device;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  crashReporter: CrashReporter;
  /**
   * In the local layer `initialized` turns true only after the start-up step has succeeded, so a
   * first start that fails leaves it false and can be tried again.
   */
  firebase: FirebaseApp;
  /**
   * The volume runs from 0 to 1. The local layer rejects 1.5 or NaN with a RangeError and keeps
   * the volume it had.
   */
  mobileAds: MobileAdsSdk;
  /**
   * Unlike the two above, its start-up takes a key, which the local layer stores before the step
   * runs, so it is set even if the start fails.
   */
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
  /**
   * In the browser version `enabled` tells what was asked for, not whether a wake lock is held at
   * the moment.
   */
  keepScreenOn: KeepScreenOn;
  review: InAppReview;
}

/**
 * Module-level state shared by everything that imports this module; null until the first
 * `installPlatform`.
 */
let installed: Platform | null = null;

/** The services in use. Fails loudly when read before `installPlatform`. */
export function platform(): Platform {
  // Code that runs while modules are still loading would end here, so call `platform()` inside
  // functions, after start-up. The return type can then leave out null.
  if (!installed) throw new Error('platform services are not installed');
  return installed;
}

/**
 * Replaces the whole set without merging or shutting down the previous one. Code that kept an
 * earlier result of `platform()` goes on using the old services; a fresh call sees the new ones.
 */
export function installPlatform(services: Platform): void {
  installed = services;
}
