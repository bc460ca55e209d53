/**
 * Installs the service worker that keeps the app's shell for offline starts. Only the built app
 * has one; a failure leaves the app working online.
 */
export function registerServiceWorker(window: Window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in window.navigator)) return;
  window.navigator.serviceWorker
    .register('/sw.js')
    .catch((error: unknown) =>
      console.warn('The offline copy of the app could not be set up:', error),
    );
}
