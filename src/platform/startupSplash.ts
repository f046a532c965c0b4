/** Devices show no page splash of their own: nothing to remove. */
export function hideStartupSplash(): void {}

/**
 * When the splash was first painted, on the clock of `performance.now()`. On a device the app's
 * own splash is the first thing drawn after the launch screen hands over, so it is first shown
 * with the app's first frame: there is no earlier moment to count from.
 */
export function startupSplashPaintedAt(): number | undefined {
  return undefined;
}
