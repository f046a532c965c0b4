/** Devices show no page splash of their own: nothing to remove. */
export function hideStartupSplash(): void {}
