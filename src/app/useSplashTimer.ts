import { useEffect, useState } from 'react';

export const SPLASH_DURATION_MS = 6000;

/** True for the first 6000 ms; neither waits for nor is shortened by the session restore. */
export function useSplashTimer(): boolean {
  const [showSplash, setShowSplash] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShowSplash(false), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);
  return showSplash;
}
