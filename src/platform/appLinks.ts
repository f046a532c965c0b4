import * as Linking from 'expo-linking';

// Links into the app on a device: `dravio://…` and the web pages' https addresses that the
// system hands to the app (Android App Links, iOS universal links).

/** The link with which the system started the app, or null. */
export async function getInitialAppLink(): Promise<string | null> {
  const url = await Linking.getInitialURL();
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Calls `listener` with each link that reaches the running app; returns the unsubscribe. */
export function subscribeToAppLinks(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
    if (typeof event?.url === 'string') listener(event.url);
  });
  return () => subscription.remove();
}
