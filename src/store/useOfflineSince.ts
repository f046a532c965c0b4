import { useAppSelector } from './hooks';
import type { KeptEndpoint } from './keptEntries';
import { selectIsOffline, selectOfflineSince } from './keptSlice';

/**
 * When the answers of these endpoints that a screen shows from the device were saved, while the
 * service cannot be reached; undefined when the screen shows fresh answers.
 */
export function useOfflineSince(endpoints: readonly KeptEndpoint[]): number | undefined {
  return useAppSelector((state) => selectOfflineSince(state, endpoints));
}

/** Whether the device is known to be without a network: changes say they need one instead of trying. */
export function useIsOffline(): boolean {
  return useAppSelector(selectIsOffline);
}
