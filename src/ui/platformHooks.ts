// The platform's changing facts as hooks, for the views: the adapters themselves hold no React.
import { useSyncExternalStore } from 'react';
import { isOnline, onNetworkChange } from '../platform/network';
import type { Updates } from '../platform/serviceWorker';

export function useIsOnline(): boolean {
  return useSyncExternalStore(onNetworkChange, isOnline, () => true);
}

/** Whether a new version waits to be restarted into. */
export function useUpdateWaiting(updates: Updates): boolean {
  return useSyncExternalStore(updates.onChange, updates.isWaiting, () => false);
}
