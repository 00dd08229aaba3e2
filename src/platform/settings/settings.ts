// The public settings the app reads at start (GET /settings.json on our server). Nothing secret
// is ever in them. Built-in values hold until the served ones arrive, and offline.
import type { RemoteValue } from '../remoteConfig/remoteConfig.ts';

export interface AppSettings {
  /** Base address of the first content server (catalogues, pictures, audio). */
  contentBase: string;
  /** Base address of the second content server. */
  contentBase2: string;
  /** Base address of our API (prayer wall, media jobs). */
  apiBase: string;
  storeAndroid: string;
  storeIos: string;
  developerPage: string;
  /** The maker's shop, offered by the menu's "Nossa Shopee" tile. */
  shopName: string;
  shopLink: string;
  pushAppId: string;
  /** The address barred devices are asked to write to. */
  supportEmail: string;
  appLovinSdkKey: string;
  /** Game addresses that begin with it never open. */
  gameBlockedPrefix: string;
  /** Ad unit ids by slot name. */
  adUnits: Record<string, string>;
  /** Values that remote configuration serves. */
  remoteConfig: Record<string, RemoteValue>;
  /** Physical memory to report where the browser does not tell. */
  deviceMemoryMb: number | null;
  /** What the in-app review and update services answer. */
  reviewAvailable: boolean;
  updateAvailable: boolean;
  /** Origins of the web games that the app page may show in a frame ("https://host[:port]"). */
  gameOrigins: string[];
}

export const defaultSettings: AppSettings = {
  contentBase: '/conteudo',
  contentBase2: '/conteudo2',
  apiBase: '/api',
  storeAndroid: 'https://play.example.invalid/store/apps/details?id=zadazi.biblia',
  storeIos: 'https://apps.example.invalid/app/zadazi-biblia',
  developerPage: 'https://play.example.invalid/store/apps/dev?id=zadazi',
  shopName: 'Loja Zadazi',
  shopLink: 'https://shop.example.invalid/zadazi',
  pushAppId: 'zadazi-push-local',
  supportEmail: 'suporte@zadazi.example.invalid',
  appLovinSdkKey: 'zadazi-applovin-local',
  gameBlockedPrefix: 'https://www.videos.example.invalid/',
  adUnits: {},
  remoteConfig: {},
  deviceMemoryMb: null,
  reviewAvailable: true,
  updateAvailable: false,
  gameOrigins: [],
};
