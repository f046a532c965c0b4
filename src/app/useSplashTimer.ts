import { useEffect, useState } from 'react';

export const SPLASH_DURATION_MS = 6000;

/**
 * How long the splash has already been on screen when the app's own drawing starts: since the
 * page painted it (`paintedAt`, on the clock of `now`), or nothing when that moment is unknown.
 * A moment in the future or a clock that went back counts as nothing; beyond the splash's whole
 * time, as all of it.
 */
export function splashShownBefore(paintedAt: number | undefined, now: number): number {
  if (paintedAt === undefined || !Number.isFinite(paintedAt) || !Number.isFinite(now)) return 0;
  return Math.min(Math.max(now - paintedAt, 0), SPLASH_DURATION_MS);
}

/**
 * True until the splash has been shown for 6000 ms, counted from when it was first painted
 * (`paintedAt`, on the clock of `performance.now()`; from now when unknown): what it was shown
 * before the app started is taken off the wait, so a slow start shortens the wait but never the
 * splash. Neither waits for nor is shortened by the session restore.
 */
export function useSplashTimer(paintedAt?: number): boolean {
  const [showSplash, setShowSplash] = useState(true);
  useEffect(() => {
    const waitMs = SPLASH_DURATION_MS - splashShownBefore(paintedAt, performance.now());
    const timer = setTimeout(() => setShowSplash(false), waitMs);
    return () => clearTimeout(timer);
  }, [paintedAt]);
  return showSplash;
}
