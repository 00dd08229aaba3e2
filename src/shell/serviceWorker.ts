// Registers the service worker that keeps the app shell for offline starts, and hands it the
// addresses this page loaded before the worker controlled it (the very first start).
import { log } from '../toolkit/log.ts';
export async function registerServiceWorker(scriptUrl = 'sw.js'): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(scriptUrl);
    const registration = await navigator.serviceWorker.ready;
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .concat(location.href.split('#')[0]);
    registration.active?.postMessage({ type: 'precache', urls: [...new Set(loaded)] });
  } catch (error) {
    log.warn('service worker not registered', error);
  }
}
