// The start-up sequence of the app, in its fixed order. It is written against small interfaces so
// the order and the failure paths can be tested without a browser.
import type { CrashReporter, FirebaseApp, MobileAdsSdk } from './platform/index.ts';
import { log } from './toolkit/log.ts';

/** The services of the shared flags that start-up runs (the static operations of `monetizar`). */
export interface StartupServices {
  initUniqueIdentifierState(): Promise<void>;
  sedRemoteStart(): Promise<void>;
  initSdkMonetizar(): Promise<void>;
  initPlatformStateMemoria(): Promise<void>;
  sedRemote(): Promise<void>;
  initPlatformState(): Promise<void>;
  retrieveDynamicLink(): Promise<void>;
  verificarBloqueadoInit(): Promise<void>;
  checkFirstLaunch(): Promise<void>;
}

export interface StartupDeps {
  mobileAds: MobileAdsSdk;
  firebase: FirebaseApp;
  crashReporter: CrashReporter;
  services: StartupServices;
  /** Shows the app root (with its two shared state objects) and removes the launch splash. */
  showApp(): void;
  /** Tells the user that the app could not start; the launch splash has no other way to close. */
  showStartFailure(error: unknown): void;
  /** Installs `handler` for every user-interface error the app reports. */
  onUiError(handler: (error: unknown, stack: string | null) => void): void;
}

/** The six initialisations, in their start order; each starts without waiting for the one before. */
export const initialisationOrder = [
  'initUniqueIdentifierState',
  'sedRemoteStart',
  'initSdkMonetizar',
  'initPlatformStateMemoria',
  'sedRemote',
  'initPlatformState',
] as const satisfies readonly (keyof StartupServices)[];

/** The three background checks, started in this order after the initialisations and never awaited. */
export const backgroundChecks = [
  'retrieveDynamicLink',
  'verificarBloqueadoInit',
  'checkFirstLaunch',
] as const satisfies readonly (keyof StartupServices)[];

export interface StartupResult {
  shown: boolean;
  /** Initialisations that failed, by name; the rest of start-up still ran. */
  failed: string[];
}

export async function main(deps: StartupDeps): Promise<StartupResult> {
  // The SDKs that must exist before any screen: all three started together, then awaited.
  try {
    await Promise.all([deps.mobileAds.initialize(), deps.mobileAds.setAppVolume(0.3), deps.firebase.initializeApp()]);
  } catch (error) {
    log.info('start-up: platform initialisation failed', error);
    deps.showStartFailure(error);
    return { shown: false, failed: ['platform'] };
  }

  deps.showApp();

  // One failing initialisation must not stop the others nor the steps after them: each failure is
  // logged and recorded, and start-up goes on.
  const settled = await Promise.allSettled(initialisationOrder.map((name) => deps.services[name]()));
  const failed: string[] = [];
  settled.forEach((outcome, index) => {
    if (outcome.status === 'rejected') {
      const name = initialisationOrder[index];
      failed.push(name);
      log.info(`start-up: ${name} failed`, outcome.reason);
      void deps.crashReporter.recordError(outcome.reason, stackOf(outcome.reason), false);
    }
  });

  for (const name of backgroundChecks) {
    deps.services[name]().catch((error: unknown) => log.info(`start-up: ${name} failed`, error));
  }

  void deps.crashReporter.setCollectionEnabled(true);
  deps.onUiError((error, stack) => {
    void deps.crashReporter.recordError(error, stack, true);
  });

  return { shown: true, failed };
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}
