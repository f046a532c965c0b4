// In a browser, links reach the app two ways: as the address the page was loaded with, and as
// messages from the service's payment return page in another tab, on a same-origin channel.

const CHANNEL_NAME = 'dravio-links';
const ACK_PREFIX = 'ack:';

// Read at load: the address changes later as the app runs, the start link does not.
const startUrl: string | null =
  typeof window !== 'undefined' && typeof window.location?.href === 'string' ? window.location.href : null;

const listeners = new Set<(url: string) => void>();
let channel: BroadcastChannel | null = null;

function handleMessage(event: MessageEvent<unknown>): void {
  const link = event.data;
  // Our own acknowledgements (from other tabs of the app) are not links.
  if (typeof link !== 'string' || link.startsWith(ACK_PREFIX)) return;
  for (const listener of [...listeners]) listener(link);
  // The return page waits for this to tell the user the app has it and the tab may close.
  channel?.postMessage(ACK_PREFIX + link);
}

function openChannel(): void {
  if (channel || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(CHANNEL_NAME);
  channel.addEventListener('message', handleMessage as EventListener);
}

function closeChannel(): void {
  if (!channel) return;
  channel.removeEventListener('message', handleMessage as EventListener);
  channel.close();
  channel = null;
}

/** The address the page was loaded with. */
export async function getInitialLink(): Promise<string | null> {
  return startUrl;
}

/**
 * Calls `listener` with each link posted to the running app; returns the unsubscribe.
 * The channel is open only while somebody listens, so an unhandled link is not acknowledged
 * and the return page falls back to opening it itself.
 */
export function subscribeToLinks(listener: (url: string) => void): () => void {
  listeners.add(listener);
  openChannel();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) closeChannel();
  };
}
