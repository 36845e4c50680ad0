import { useSyncExternalStore } from 'react';
import { isNativePlatform } from './native';

/** What the app uses of workbox-window's Workbox. */
export interface WorkerControl {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface Updates {
  /** Whether a new version is installed and waits for the user to take it up. */
  isWaiting(): boolean;
  /** Told each time that changes; returns the removal. */
  onChange(listener: () => void): () => void;
  /** The user's choice: the waiting version takes over, and this window reloads into it. */
  restartIntoUpdate(): void;
  /** Follows one worker registration: its waiting version, and the takeover the user asked for. */
  followWorker(worker: WorkerControl): Promise<unknown>;
  /**
   * Keeps an offline copy of the app in a browser. A new version installs in the background and
   * waits; home offers to restart into it, and nothing reloads by itself. The phone shell already
   * serves its files from the device and gets no worker. Development builds get none either.
   * Registration waits for `loadWhen` (the first screen drawn): its downloads must not delay it.
   */
  register(loadWhen: Promise<void>): void;
}

export interface UpdatesOptions {
  reload?: () => void;
  isNative?: () => boolean;
  makeWorker?: (url: string) => Promise<WorkerControl>;
}

const workboxWorker = (url: string): Promise<WorkerControl> => import('workbox-window').then(({ Workbox }) => new Workbox(url));

export function createUpdates({
  reload = () => window.location.reload(),
  isNative = isNativePlatform,
  makeWorker = workboxWorker,
}: UpdatesOptions = {}): Updates {
  let waitingWorker: WorkerControl | undefined;
  let isRestartAsked = false;
  const listeners = new Set<() => void>();

  function setWaiting(next: WorkerControl | undefined): void {
    waitingWorker = next;
    for (const listener of listeners) listener();
  }

  function followWorker(worker: WorkerControl): Promise<unknown> {
    worker.addEventListener('waiting', () => setWaiting(worker));
    worker.addEventListener('controlling', () => {
      setWaiting(undefined);
      // Only the window that asked reloads; another one goes on and takes the new code when it next starts.
      if (isRestartAsked) reload();
    });
    return worker.register();
  }

  return {
    isWaiting: () => waitingWorker !== undefined,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    restartIntoUpdate() {
      if (!waitingWorker) return;
      isRestartAsked = true;
      waitingWorker.messageSkipWaiting();
    },
    followWorker,
    register(loadWhen) {
      if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return;
      // Without a worker the app still runs online; a failed registration changes nothing for the user.
      loadWhen
        .then(() => makeWorker(`${import.meta.env.BASE_URL}sw.js`))
        .then(followWorker)
        .catch(() => undefined);
    },
  };
}

export function useUpdateWaiting(updates: Updates): boolean {
  return useSyncExternalStore(updates.onChange, updates.isWaiting, () => false);
}
