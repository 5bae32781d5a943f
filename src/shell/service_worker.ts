import { Platform } from 'react-native';

/** The worker the production web export carries at its root (written by scripts/web_shell.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Lets the browser keep the app's shell for opening offline: production web builds only (a dev
 * server's bundles change on every edit; phones have their own bundle). Registered once the page
 * has loaded, so the worker's download and install never compete with the first paint.
 */
export function registerServiceWorker(): void {
  if (Platform.OS !== 'web' || __DEV__) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // No worker (an export without it, a browser that refuses) leaves the app as it is.
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
