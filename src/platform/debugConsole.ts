/** Diagnostics for developers: the debug console in development builds, nothing in release. */
export function logDebug(prefix: string, detail?: unknown): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  if (detail === undefined) console.log(prefix);
  else console.log(prefix, detail);
}
