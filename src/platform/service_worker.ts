/** Installs the offline cache of the app shell, so the app opens without a connection. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.warn('service worker registration failed', error);
  });
}
