import NetInfo from '@react-native-community/netinfo';

/**
 * Tells `listener` whether the device has a network, at once and after each change; returns the
 * unsubscribe. Only a certain "no network" counts as offline.
 */
export function watchConnectivity(listener: (isOnline: boolean) => void): () => void {
  // NetInfo would otherwise probe a third-party address now and then to test reachability: mobile
  // data the user pays for, and a call to someone else's server. The service's own answers tell
  // us whether it can be reached.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo.addEventListener((state) => {
    listener(state.isConnected !== false);
  });
}
