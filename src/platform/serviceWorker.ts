import type { AppStateSource } from './appState';
import { isNativePlatform } from './native';

/** An app left open for days still looks for a new version when it comes back, this often at most. */
export const updateCheckIntervalMs = 60 * 60_000;

/** What the app uses of workbox-window's Workbox. */
export interface WorkerControl {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
  /** Asks the server whether the worker has changed. */
  update(): Promise<unknown>;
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

interface UpdatesOptions {
  reload?: () => void;
  isNative?: () => boolean;
  makeWorker?: (url: string) => Promise<WorkerControl>;
  /** Returns to the foreground, when an open app looks for a new version. */
  appState?: AppStateSource;
  /**
   * Another window took the new version up, and it now serves this one too, whose code-split
   * screens it no longer holds: this window should reload at its next safe moment.
   */
  onTakenOver?: () => void;
  now?: () => number;
}

const workboxWorker = (url: string): Promise<WorkerControl> =>
  import('workbox-window').then(({ Workbox }) => new Workbox(url));

export function createUpdates({
  reload = () => window.location.reload(),
  isNative = isNativePlatform,
  makeWorker = workboxWorker,
  appState,
  onTakenOver = () => undefined,
  now = () => Date.now(),
}: UpdatesOptions = {}): Updates {
  let waitingWorker: WorkerControl | undefined;
  let isRestartAsked = false;
  let lastCheck = now();
  const listeners = new Set<() => void>();

  function setWaiting(next: WorkerControl | undefined): void {
    waitingWorker = next;
    for (const listener of listeners) listener();
  }

  function followWorker(worker: WorkerControl): Promise<unknown> {
    worker.addEventListener('waiting', () => setWaiting(worker));
    worker.addEventListener('controlling', () => {
      setWaiting(undefined);
      // The window that asked reloads now; another one at its next safe moment.
      if (isRestartAsked) reload();
      else onTakenOver();
    });
    void appState
      ?.listen((isActive) => {
        if (!isActive || now() - lastCheck < updateCheckIntervalMs) return;
        lastCheck = now();
        // Offline, or the server unreachable: the next return tries again.
        worker.update().catch(() => undefined);
      })
      .catch(() => undefined);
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
