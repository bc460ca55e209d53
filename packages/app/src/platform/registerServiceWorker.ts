/**
 * Installs the service worker that keeps the app's shell for offline starts. Only the built app
 * has one; a failure leaves the app working online.
 */
export function registerServiceWorker(window: Window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in window.navigator)) return;
  const { serviceWorker } = window.navigator;
  serviceWorker
    .register('/sw.js')
    .catch((error: unknown) =>
      console.warn('The offline copy of the app could not be set up:', error),
    );
  // On a first visit the page loads its files before the worker runs; it keeps them once told.
  void serviceWorker.ready.then((registration) => {
    registration.active?.postMessage({ type: 'cortelo-keep', paths: loadedFiles(window) });
  });
}

/** The paths of this app's files the page has loaded so far ("/lang/en.json"). */
function loadedFiles(window: Window): string[] {
  const origin = window.location.origin;
  return window.performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === origin && !url.pathname.startsWith('/api/'))
    .map((url) => url.pathname);
}
