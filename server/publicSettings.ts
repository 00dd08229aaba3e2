// GET /settings.json: what the app reads at start. Built from the settings' public values only,
// so nothing secret can slip in; its shape is the app's AppSettings.
import type { AppSettings } from '../src/platform/settings/settings.ts';
import type { ServerSettings } from './settings.ts';

export const contentBasePath = '/conteudo';
export const contentBasePath2 = '/conteudo2';
export const apiBasePath = '/api';

export function publicSettings(settings: ServerSettings): AppSettings {
  const values = settings.app;
  return {
    contentBase: contentBasePath,
    contentBase2: contentBasePath2,
    apiBase: apiBasePath,
    storeAndroid: values.storeAndroid,
    storeIos: values.storeIos,
    developerPage: values.developerPage,
    shopName: values.shopName,
    shopLink: values.shopLink,
    pushAppId: values.pushAppId,
    supportEmail: values.supportEmail,
    appLovinSdkKey: values.appLovinSdkKey,
    gameBlockedPrefix: values.gameBlockedPrefix,
    adUnits: { ...values.adUnits },
    remoteConfig: { ...values.remoteConfig },
    deviceMemoryMb: null,
    reviewAvailable: values.reviewAvailable,
    updateAvailable: values.updateAvailable,
    gameOrigins: [...settings.gameOrigins],
  };
}
