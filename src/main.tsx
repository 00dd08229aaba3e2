// Entry point of the app in the browser: wires the platform services, then runs the start-up
// sequence with the app root.
import { createRoot, type Root } from 'react-dom/client';
import { bibleDatabase, databasePath } from './helper/databaseCopy.ts';
import { monetizar } from './helper/monetizar.ts';
import { MyApp } from './MyApp.tsx';
import { createBrowserPlatform, loadBrowserSettings } from './platform/browser.ts';
import { installPlatform } from './platform/index.ts';
import { createAppNavigator } from './routes.tsx';
import { homeRoute } from './routeTable.ts';
import { registerServiceWorker } from './shell/serviceWorker.ts';
import { setStartLink } from './shell/startLink.ts';
import { main } from './startup.ts';
import type { Navigator } from './toolkit/navigator.ts';
import { whenIdleAfterPaint } from './utils/afterPaint.ts';
import { loadShippedFaces } from './utils/shippedFaces.ts';
import { log } from './toolkit/log.ts';

type UiErrorHandler = (error: unknown, stack: string | null) => void;

let uiErrorHandler: UiErrorHandler | null = null;

function reportUiError(error: unknown, stack: string | null): void {
  if (uiErrorHandler) uiErrorHandler(error, stack);
  else log.error('user-interface error', error);
}

function removeSplash(): void {
  document.getElementById('splash')?.remove();
}

function showStartFailure(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.textContent = '';
  const message = document.createElement('p');
  message.textContent = 'Não foi possível iniciar o aplicativo.';
  const retry = document.createElement('button');
  retry.textContent = 'Tentar de novo';
  retry.addEventListener('click', () => location.reload());
  splash.append(message, retry);
}

async function boot(): Promise<void> {
  const settings = await loadBrowserSettings();
  const services = createBrowserPlatform(settings);
  installPlatform(services);
  setStartLink(location.pathname);
  // Starts the database worker now, so the engine is ready when the loading page opens the Bible.
  void databasePath(bibleDatabase.file)
    .then((path) => services.sqlite.databaseExists(path))
    .catch((error: unknown) => log.warn('database worker', error));
  const navigator = createAppNavigator();
  const container = document.getElementById('root')!;
  let root: Root | null = null;

  window.addEventListener('error', (event) => reportUiError(event.error ?? event.message, event.error?.stack ?? null));
  window.addEventListener('unhandledrejection', (event) =>
    reportUiError(event.reason, event.reason instanceof Error ? (event.reason.stack ?? null) : null),
  );

  await main({
    mobileAds: services.mobileAds,
    firebase: services.firebase,
    crashReporter: services.crashReporter,
    services: monetizar,
    showApp: () => {
      root = createRoot(container, {
        onUncaughtError: (error, info) => reportUiError(error, info.componentStack ?? null),
        onCaughtError: (error, info) => reportUiError(error, info.componentStack ?? null),
      });
      root.render(<MyApp navigator={navigator} />);
      removeSplash();
      // The faces of the later screens come while the loading page waits.
      whenIdleAfterPaint(() => loadShippedFaces());
    },
    showStartFailure,
    onUiError: (handler) => {
      uiErrorHandler = handler;
    },
  });
  registerServiceWorkerAtHome(navigator);
}

/** Past this, the service worker is registered even if the home has not shown. */
const serviceWorkerLatestMs = 30_000;

/**
 * The service worker keeps every file of the build for offline starts. It is registered once the
 * home shows, so that on a first start its downloads never compete with what the home needs.
 */
function registerServiceWorkerAtHome(navigator: Navigator): void {
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    stop();
    clearTimeout(latest);
    void registerServiceWorker();
  };
  const stop = navigator.addListener(() => {
    if (navigator.currentRoute?.name === homeRoute) setTimeout(register, 0);
  });
  const latest = setTimeout(register, serviceWorkerLatestMs);
  if (navigator.currentRoute?.name === homeRoute) register();
}

void boot();
