// On a device there is no address bar: the app keeps its history itself.

/** The page's address (path and query) and the state its history entry holds; none on a device. */
export function readPageAddress(): { address: string; state: unknown } | null {
  return null;
}

export function pushAddress(_state: unknown, _address: string): void {}

export function replaceAddress(_state: unknown, _address: string): void {}

/** Moves through the browser's history; `popstate` then reports where it arrived. */
export function goInHistory(_delta: number): void {}

/** Calls `listener` when the browser's Back or Forward arrives at another entry; returns the unsubscribe. */
export function subscribeToAddress(_listener: (state: unknown, address: string) => void): () => void {
  return () => undefined;
}

/** The window's title, where the system shows one (a browser's tab and history). */
export function setWindowTitle(_title: string): void {}
