// In a browser, the page's address is the link into the app (addressBar.web.ts reads it), and a
// link to another address loads the page anew: no link reaches the running app this way. (The
// payment return page's messages are the details screen's, in incomingLinks.web.ts.)

export async function getInitialAppLink(): Promise<string | null> {
  return null;
}

export function subscribeToAppLinks(_listener: (url: string) => void): () => void {
  return () => undefined;
}
