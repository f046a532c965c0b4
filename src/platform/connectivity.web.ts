/**
 * Tells `listener` whether the browser has a network, at once and after each change; returns the
 * unsubscribe. The browser's online and offline events, which follow the system's connection.
 */
export function watchConnectivity(listener: (isOnline: boolean) => void, page: Window = window): () => void {
  const handleOnline = () => listener(true);
  const handleOffline = () => listener(false);
  page.addEventListener('online', handleOnline);
  page.addEventListener('offline', handleOffline);
  listener(page.navigator.onLine !== false);
  return () => {
    page.removeEventListener('online', handleOnline);
    page.removeEventListener('offline', handleOffline);
  };
}
