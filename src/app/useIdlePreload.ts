import { useEffect } from 'react';

export interface Preloadable {
  preload: () => Promise<void>;
}

// Past this the preload runs even if the page never goes idle.
const IDLE_TIMEOUT_MS = 2000;

type CancelIdle = () => void;

function whenIdle(run: () => void): CancelIdle {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1);
  return () => clearTimeout(timer);
}

/**
 * Once `isEnabled`, fetches the code of `screens` one after another, each in an idle moment of
 * its own, so a later tap draws its screen without waiting for the network.
 */
export function useIdlePreload(screens: readonly Preloadable[], isEnabled: boolean): void {
  useEffect(() => {
    if (!isEnabled) return;
    let isStopped = false;
    let cancelIdle: CancelIdle = () => undefined;
    const preloadFrom = (index: number) => {
      if (isStopped || index >= screens.length) return;
      cancelIdle = whenIdle(() => {
        screens[index]
          .preload()
          // A screen whose code did not arrive fetches it again when it is opened.
          .catch(() => undefined)
          .finally(() => preloadFrom(index + 1));
      });
    };
    preloadFrom(0);
    return () => {
      isStopped = true;
      cancelIdle();
    };
  }, [screens, isEnabled]);
}
