// A browser's Back button moves through its own history (see addressBar.web.ts); there is no
// other back action to take.
export function subscribeToSystemBack(_handler: () => boolean): () => void {
  return () => undefined;
}
