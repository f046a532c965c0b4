/** Opens an address in a new browser tab; the app's own tab stays where it is. */
export async function openExternalUrl(url: string): Promise<boolean> {
  // With noopener browsers return null even when the tab opened, so there is no outcome to read.
  window.open(url, '_blank', 'noopener');
  return true;
}

/** In a browser there is nothing to ask first: the address opens in a new tab. */
export async function openUrlWithoutAsking(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
