// The platform's changing facts as hooks, for the views: the adapters themselves hold no React.
import { useSyncExternalStore } from 'react';
import type { Updates } from '../platform/serviceWorker';
import { useServices } from './servicesContext';

export function useIsOnline(): boolean {
  const { network } = useServices();
  return useSyncExternalStore(network.onChange, network.isOnline, () => true);
}

/** Whether a new version waits to be restarted into. */
export function useUpdateWaiting(updates: Updates): boolean {
  return useSyncExternalStore(updates.onChange, updates.isWaiting, () => false);
}
