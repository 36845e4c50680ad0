/**
 * The device's view of the network. It can only be trusted when it says offline: a web view may
 * report online without a connection, so callers still handle a load that fails.
 */
export interface Network {
  isOnline(): boolean;
  /** Told each time the network goes or comes back; returns the removal. */
  onChange(listener: () => void): () => void;
}

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function onNetworkChange(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/** The browser's `navigator.onLine` and its `online` and `offline` events. */
export const deviceNetwork: Network = { isOnline, onChange: onNetworkChange };
