// The browser's address bar and its history: each screen has its address, and Back and Forward
// move through the entries the app pushed.

// The links module reads the page's start address when it loads (a payment return link, for the
// details screen fetched later); it loads here, before the address bar first changes it.
import './incomingLinks.web';

const addressOfLocation = (): string => `${window.location.pathname}${window.location.search}`;

export function readPageAddress(): { address: string; state: unknown } | null {
  if (typeof window === 'undefined' || !window.location) return null;
  return { address: addressOfLocation(), state: window.history?.state ?? null };
}

function isSame(state: unknown, address: string): boolean {
  return address === addressOfLocation() && JSON.stringify(state) === JSON.stringify(window.history.state ?? null);
}

export function pushAddress(state: unknown, address: string): void {
  window.history.pushState(state, '', address);
}

export function replaceAddress(state: unknown, address: string): void {
  if (!isSame(state, address)) window.history.replaceState(state, '', address);
}

export function goInHistory(delta: number): void {
  window.history.go(delta);
}

export function subscribeToAddress(listener: (state: unknown, address: string) => void): () => void {
  const handlePop = (event: PopStateEvent) => listener(event.state, addressOfLocation());
  window.addEventListener('popstate', handlePop);
  return () => window.removeEventListener('popstate', handlePop);
}

export function setWindowTitle(title: string): void {
  if (document.title !== title) document.title = title;
}
