// App-wide ad flags and the start-up services that fill them: remote configuration, the device's
// block value, analytics senders with the ad-click protection, device identity and data, first
// launch, the invitation link and push set-up. Everything is static: every screen reads the same
// flags, and they start from their initial values in every run.
import { platform, type Analytics, type DeviceInfo, PlatformException, type RemoteConfig, type RemoteValue } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';
import { bancoOracao } from './bancoOracao.ts';
import { log } from '../toolkit/log.ts';

export const failedUniqueIdentifier = 'Failed to get Unique Identifier';

/** The device row's column that keeps the AdMob block beside a bar from posting. */
const adMobBlockColumn = 'admob_block';

/** Defaults registered with the remote configuration before anything is read from it. */
export const remoteConfigDefaults: Readonly<Record<string, RemoteValue>> = {
  blacklist: false,
  applovin_admob: true,
  minuto1: 1,
  minuto2: 0,
  qtsclicks: 8,
  openAdmob: true,
  chatia: true,
  atualizacao: false,
};

const fetchTimeoutMs = 10_000;

const androidBuildKeys = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'systemFeatures',
] as const;

type DeviceData = Record<string, unknown>;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss.mmm" (the clock has no microseconds to add). */
export function localDateTimeText(ms: number): string {
  const at = new Date(ms);
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
  return `${date} ${time}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** A threshold of the click rule; a key the client holds no value for (an offline start registers
 * no defaults) takes its built-in default, so an unread limit of 0 never blocks the first click. */
function clickRuleValue(remoteConfig: RemoteConfig, key: 'qtsclicks' | 'minuto1' | 'minuto2'): number {
  return remoteConfig.getString(key) === '' ? (remoteConfigDefaults[key] as number) : remoteConfig.getInt(key);
}

function wholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`not a whole number: ${JSON.stringify(text)}`);
  return Number.parseInt(trimmed, 10);
}

/** The fallback value for a failure of the platform service; any other error is a fault and propagates. */
function onPlatformFailure<T>(what: string, error: unknown, fallback: T): T {
  if (!(error instanceof PlatformException)) throw error;
  log.debug(what, error);
  return fallback;
}

/** Starts work nobody waits for, so that its failure is logged instead of left unhandled. */
function unobserved(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log.debug(`${what} falhou`, error));
}

export class monetizar {
  static useAppLovin = true;
  static openAdmobAtStart = true;
  static adsBlocked = false;
  static offlineAtStart = false;
  static showUpdateTile = false;
  static deviceBlock = 0;
  static acceptedInvitations = 0;
  static deviceMemoryMb = 0;
  static appDeviceId = 'Unknown';
  static isFirstLaunch = false;
  static skipNextAppOpenAd = false;
  static fullScreenAdJustShown = false;
  static skipNextBackInterstitial = false;
  static interstitialRecentlyLoaded = false;
  static lastAdMobUnitId = '';
  static lastAppLovinUnitId = '';

  /** Start of the ad-click window (ms since the epoch); null until the window first starts. */
  static _horas: number | null = null;
  static adClickCount = 0;

  static _deviceData: DeviceData = {};
  static device: string | undefined = undefined;
  static celular: string | undefined = undefined;

  // Settles once this run has set `appDeviceId`, so the device key copied from it is never "Unknown".
  private static identifierSet: Promise<void>;
  private static markIdentifierSet: () => void;

  static {
    monetizar.resetForTests();
  }

  /** Puts every flag back to its value at process start. */
  static resetForTests(): void {
    monetizar.useAppLovin = true;
    monetizar.openAdmobAtStart = true;
    monetizar.adsBlocked = false;
    monetizar.offlineAtStart = false;
    monetizar.showUpdateTile = false;
    monetizar.deviceBlock = 0;
    monetizar.acceptedInvitations = 0;
    monetizar.deviceMemoryMb = 0;
    monetizar.appDeviceId = 'Unknown';
    monetizar.isFirstLaunch = false;
    monetizar.skipNextAppOpenAd = false;
    monetizar.fullScreenAdJustShown = false;
    monetizar.skipNextBackInterstitial = false;
    monetizar.interstitialRecentlyLoaded = false;
    monetizar.lastAdMobUnitId = '';
    monetizar.lastAppLovinUnitId = '';
    monetizar._horas = null;
    monetizar.adClickCount = 0;
    monetizar._deviceData = {};
    monetizar.device = undefined;
    monetizar.celular = undefined;
    monetizar.identifierSet = new Promise<void>((resolve) => {
      monetizar.markIdentifierSet = resolve;
    });
  }

  static get analytics(): Analytics {
    return platform().analytics;
  }

  static get firebaseRemoteConfig(): RemoteConfig {
    return platform().remoteConfig;
  }

  private static async isOffline(): Promise<boolean> {
    return (await platform().connectivity.checkConnectivity()) === 'none';
  }

  /** A blocked device never gets AdMob formats, whatever the remote keys say. */
  private static applyBlockRule(): void {
    if (monetizar.deviceBlock === 1) {
      monetizar.useAppLovin = true;
      monetizar.openAdmobAtStart = false;
    }
  }

  // ---- remote configuration and the device's block value ----

  static async sedRemoteStart(): Promise<void> {
    // The defaults go in only after the connectivity answer, so the `sedRemote` of start-up (which
    // waits for nothing) reads the values of the last activation alone: all false on a fresh install.
    if (await monetizar.isOffline()) {
      monetizar.offlineAtStart = true;
      return;
    }
    const remoteConfig = monetizar.firebaseRemoteConfig;
    await remoteConfig.setDefaults({ ...remoteConfigDefaults });
    await remoteConfig.setConfigSettings({ fetchTimeoutMs, minimumFetchIntervalMs: 0 });
    await remoteConfig.fetchAndActivate();
  }

  static async initSdkMonetizar(): Promise<void> {
    if (await monetizar.isOffline()) {
      monetizar.offlineAtStart = true;
    } else {
      const remoteConfig = monetizar.firebaseRemoteConfig;
      monetizar.showUpdateTile = remoteConfig.getBool('atualizacao');
      if (remoteConfig.getBool('blacklist')) {
        monetizar.adsBlocked = true;
      } else {
        const appLovin = remoteConfig.getBool('applovin_admob');
        log.debug(`APPLOVIN Start ${appLovin}`);
        if (!appLovin) {
          monetizar.useAppLovin = false;
          monetizar.openAdmobAtStart = remoteConfig.getBool('openAdmob');
        }
      }
    }
    monetizar.applyBlockRule();
  }

  /** Re-reads the values the remote configuration already holds; waits for nothing, so the flags
   * are current as soon as the call returns. */
  static async sedRemote(): Promise<void> {
    const remoteConfig = monetizar.firebaseRemoteConfig;
    log.debug(`firebase chatia ${remoteConfig.getBool('chatia')}`);
    monetizar.showUpdateTile = remoteConfig.getBool('atualizacao');
    if (remoteConfig.getBool('blacklist')) {
      monetizar.adsBlocked = true;
    } else {
      monetizar.useAppLovin = remoteConfig.getBool('applovin_admob');
      if (!monetizar.useAppLovin) monetizar.openAdmobAtStart = remoteConfig.getBool('openAdmob');
    }
    monetizar.applyBlockRule();
  }

  static async verificarsefoibloqueado(): Promise<void> {
    if (!(await monetizar.isOffline())) await monetizar.sedRemote();
  }

  static async verificarBloqueadoInit(): Promise<void> {
    if (monetizar.adsBlocked) return;
    unobserved('verificarsefoibloqueado', monetizar.verificarsefoibloqueado());
    monetizar.deviceBlock = await monetizar.recuperarDeviceblock();
    monetizar.applyBlockRule();
  }

  /** The device's block value in the remote table; 0 offline and on any error. A device barred
   * from posting (3) keeps its AdMob block in a column of its own, read here as 1 for the block
   * rule. */
  static async recuperarDeviceblock(): Promise<number> {
    try {
      if (await monetizar.isOffline()) return 0;
      if (monetizar.device === undefined || monetizar.celular === undefined) {
        throw new Error('device data not read yet');
      }
      const rows = await bancoOracao.recuperarDeviceBlock(monetizar.device, monetizar.celular);
      const last = rows[rows.length - 1];
      if (last === undefined) throw new Error('no device row');
      if (String(last[adMobBlockColumn]) === '1') return 1;
      const block = Object.values(last)[0];
      if (block === undefined || block === null) throw new Error('no block value');
      return wholeNumber(String(block));
    } catch (error) {
      log.debug('recuperarDeviceblock', error);
      return 0;
    }
  }

  // ---- analytics and the ad-click protection ----

  private static physicalDeviceText(): string {
    return monetizar._deviceData['isPhysicalDevice'] === false ? 'Emulador' : 'Fisico';
  }

  private static restartClickWindow(count: number): void {
    monetizar._horas = clock.now();
    monetizar.adClickCount = count;
  }

  /** Restarts the ad-click window and nothing else: the clicks counted so far still count, so the
   * restarts before each interstitial never keep a burst of clicks below "qtsclicks". */
  static pegarHoraAtual(): void {
    monetizar._horas = clock.now();
  }

  static pegarHora(): void {
    monetizar.pegarHoraAtual();
    log.debug(`Segundos restante Pega hora ${localDateTimeText(monetizar._horas ?? clock.now())}`);
  }

  static compararHoraAtual(): void {
    const now = new Date(clock.now());
    const start = new Date(monetizar._horas ?? clock.now());
    const difference = now.getMinutes() - start.getMinutes();
    log.debug(`Hora atual ${localDateTimeText(now.getTime())} início ${localDateTimeText(start.getTime())}`);
    log.debug(`Diferença em minutos ${difference}`);
  }

  /** The ad-click event; a burst of clicks inside the window blocks the device for AdMob. */
  static async sendAnalyticsEvent(name: string, block: string): Promise<void> {
    const analytics = monetizar.analytics;
    unobserved('setAnalyticsCollectionEnabled', analytics.setAnalyticsCollectionEnabled(true));
    if (monetizar._horas === null) monetizar.pegarHoraAtual();
    monetizar.adClickCount += 1;
    const minutes = Math.trunc((clock.now() - (monetizar._horas ?? clock.now())) / 60_000);
    const remoteConfig = monetizar.firebaseRemoteConfig;
    const clickLimit = clickRuleValue(remoteConfig, 'qtsclicks');
    const windowEnd = clickRuleValue(remoteConfig, 'minuto1');
    const windowStart = clickRuleValue(remoteConfig, 'minuto2');

    if (monetizar.adClickCount >= clickLimit && minutes <= windowEnd && minutes >= windowStart) {
      await analytics.logEvent('Usuario_Bloqueado', {
        clickEvent: monetizar.adClickCount,
        usuarioFisico: monetizar.physicalDeviceText(),
        androidid: monetizar.appDeviceId,
      });
      monetizar.deviceBlock = 1;
      const marked = await bancoOracao.inserirDeviceBlock(monetizar.appDeviceId);
      log.debug(`Adicionou o bloqueado no banco ${marked}`);
      await analytics.setUserId(monetizar.appDeviceId);
      monetizar.restartClickWindow(1);
      monetizar.applyBlockRule();
    } else if (minutes >= windowEnd + 1 && monetizar.adClickCount <= clickLimit - 1) {
      monetizar.restartClickWindow(1);
      log.debug('Resetou a hora');
    }

    await analytics.logEvent(name, { clickEvent: monetizar.adClickCount, horas: minutes, qualbloco: block });
  }

  /** The ad-impression event. */
  static async sendAnalyticsEventVisualizou(name: string, block: string): Promise<void> {
    await monetizar.analytics.logEvent(name, { data: localDateTimeText(clock.now()), Contador: block });
  }

  static async sendAnalyticsEventAbriu(): Promise<void> {
    await monetizar.analytics.logEvent('abriuApp', {
      data: localDateTimeText(clock.now()),
      Contador: '1',
      celular: monetizar.physicalDeviceText(),
      androidId: monetizar.appDeviceId,
    });
  }

  // ---- device identity, device data, first launch, invitation link, push ----

  static async initUniqueIdentifierState(): Promise<void> {
    log.debug('Entrou');
    let identifier: string;
    try {
      identifier = (await platform().device.identity()).id || failedUniqueIdentifier;
    } catch (error) {
      // The device key is not waited for in vain when reading the identifier failed outright.
      if (!(error instanceof PlatformException)) monetizar.markIdentifierSet();
      identifier = onPlatformFailure('identity', error, failedUniqueIdentifier);
    }
    monetizar.appDeviceId = identifier;
    monetizar.markIdentifierSet();
    log.debug(`Meu ID ${identifier}`);

    // Offline the count is not read and "abertura" becomes false, even if it was true before.
    let abertura = false;
    if (!(await monetizar.isOffline())) {
      monetizar.acceptedInvitations = await bancoOracao.recuperarDownload(monetizar.appDeviceId);
      log.debug(`DeviceNova ${monetizar.appDeviceId}`);
      abertura = monetizar.acceptedInvitations > 4;
    }
    await platform().preferences.setBool('abertura', abertura);
  }

  static async initPlatformStateMemoria(): Promise<void> {
    let memory: number;
    try {
      memory = (await platform().device.physicalMemoryMb()) ?? -1;
      log.debug(`Memoria --- ${memory}`);
    } catch (error) {
      memory = onPlatformFailure('physicalMemoryMb', error, 3000);
    }
    monetizar.deviceMemoryMb = memory;
  }

  /** The build data as a map of 26 entries, in the order the device table's readers expect. */
  static _readAndroidBuildData(info: DeviceInfo): DeviceData {
    return Object.fromEntries(androidBuildKeys.map((key) => [key, info[key.replace(/^version\./, '') as keyof DeviceInfo]]));
  }

  static async initPlatformState(): Promise<void> {
    let data: DeviceData;
    try {
      data = monetizar._readAndroidBuildData(await platform().device.info());
    } catch (error) {
      data = onPlatformFailure('device info', error, { 'Error:': 'Failed to get platform version.' });
    }
    monetizar._deviceData = data;
    monetizar.celular = data['isPhysicalDevice'] === false ? 'Emulador' : 'Fisico';
    await monetizar.identifierSet;
    monetizar.device = monetizar.appDeviceId;
  }

  static async checkFirstLaunch(): Promise<void> {
    const preferences = platform().preferences;
    const firstTime = preferences.getBool('isFirstTime');
    if (firstTime === null || firstTime) {
      unobserved('isFirstTime', preferences.setBool('isFirstTime', false));
      monetizar.isFirstLaunch = true;
    } else {
      monetizar.isFirstLaunch = false;
    }
  }

  /** Counts this device as an accepted invitation of the friend whose link opened the app. */
  static async retrieveDynamicLink(): Promise<void> {
    const link = await platform().dynamicLinks.getInitialLink();
    log.debug(`URL ${link === null ? 'null' : link.href}`);
    if (link === null) return;
    const referrer = link.searchParams.get('referrer');
    log.debug(`ReferrerId ${referrer}`);
    if (!referrer) return;
    // Opening one's own invitation link is not an invitation.
    if (referrer === monetizar.appDeviceId) return;
    await bancoOracao.insertLink(referrer);
  }

  /** Issues the push set-up requests without waiting for their answers. */
  static async pushNovo(): Promise<void> {
    const push = platform().push;
    push.setLogLevel(6, 0);
    push.setConsentRequired(false);
    unobserved('push initialize', push.initialize(platform().settings.pushAppId));
    push.addPermissionObserver((granted) => log.debug(`Has permission ${granted}`));
    unobserved('push permission', push.requestPermission(true));
  }
}
