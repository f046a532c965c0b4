/**
 * In a production build, registers the worker (`public/sw.js`) that keeps the page and its scripts,
 * so a reload without a network still starts the app. It is told the scripts this page loaded
 * before it was in charge of the page's requests.
 */
export function keepAppShell(page: Window = window): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in page.navigator)) return;
  const workers = page.navigator.serviceWorker;
  const tellLoadedFiles = () => {
    const files = page.performance.getEntriesByType('resource').map((entry) => entry.name);
    workers.controller?.postMessage({ keep: files });
  };
  workers.addEventListener('controllerchange', tellLoadedFiles);
  page.addEventListener(
    'load',
    () => {
      workers.register('/sw.js').then(
        () => tellLoadedFiles(),
        () => undefined,
      );
    },
    { once: true },
  );
}
