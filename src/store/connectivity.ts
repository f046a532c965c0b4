import { setupListeners } from '@reduxjs/toolkit/query';

import type { AppDispatch } from './store';

type WatchConnectivity = (listener: (isOnline: boolean) => void) => () => void;

/**
 * Tells the request cache when the network goes and comes back (NetInfo on devices, the page's
 * online and offline events on the web): coming back, every shown screen fetches its data again.
 * Returns the unsubscribe.
 */
export function startConnectivity(dispatch: AppDispatch, watch: WatchConnectivity): () => void {
  return setupListeners(dispatch, (send, { onOnline, onOffline }) =>
    watch((isOnline) => {
      send(isOnline ? onOnline() : onOffline());
    }),
  );
}
