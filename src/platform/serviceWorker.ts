// A newer version of the app, in a browser. The service worker installs it in the background and
// home offers to restart into it. A page whose code chunks the server no longer has (a newer
// version went live, or another window took one up) reloads into it by itself, but only at a
// moment when nothing is lost by it: one the app's policy calls safe, with nothing blocking a
// reload (a draft in the feedback form, a message that rests on this page alone).
import { Capacitor } from '@capacitor/core';
import type { AppStateSource } from './appState';
import { deviceNetwork, type Network } from './network';
import { createReloadBlocks, type ReloadBlock } from './reloadBlocks';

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

export { restartWaitMs, type ReloadBlock } from './reloadBlocks';

export interface Updates {
  /** Whether a new version is installed and waits for the user to take it up. */
  isWaiting(): boolean;
  /** Whether the feedback form blocks text that has not been sent, which a restart would lose. */
  hasDraft(): boolean;
  /** Told each time either of those changes; returns the removal. */
  onChange(listener: () => void): () => void;
  /** The user's choice: the waiting version takes over, and this window reloads into it. */
  restartIntoUpdate(): void;
  /** Follows one worker registration: its waiting version, and the takeover the user asked for. */
  followWorker(worker: WorkerControl): Promise<unknown>;
  /**
   * Keeps an offline copy of the app in a browser. A new version installs in the background and
   * waits; home offers to restart into it. The phone shell already serves its files from the
   * device and gets no worker. Development builds get none either. Registration waits for
   * `loadWhen` (the first screen drawn): its downloads must not delay it.
   */
  register(loadWhen: Promise<void>): void;
  /**
   * Listens for the build's failed chunk loads; `isSafeMoment` is the app's word on whether a
   * reload at `pathname` now would cost the user nothing they see. The phone shell ships its
   * chunks with it and needs none of this.
   */
  watchForStaleCode(isSafeMoment: (pathname: string) => boolean): void;
  /** Reloads if this page's code is stale and now is a safe moment; says whether it did. */
  reloadIfStale(pathname?: string): boolean;
  /** While a block stands, the page does not reload by itself; returns the release. */
  blockReload(what: ReloadBlock): () => void;
}

interface UpdatesOptions {
  reload?: () => void;
  isNative?: () => boolean;
  /** Offline, a missing chunk is for want of a network, not a sign of stale code. */
  network?: Pick<Network, 'isOnline'>;
  makeWorker?: (url: string) => Promise<WorkerControl>;
  /** Returns to the foreground: an open app looks for a new version, and a stale page may reload. */
  appState?: AppStateSource;
  now?: () => number;
}

const workboxWorker = (url: string): Promise<WorkerControl> =>
  import('workbox-window').then(({ Workbox }) => new Workbox(url));

export function createUpdates({
  reload = () => window.location.reload(),
  isNative = () => Capacitor.isNativePlatform(),
  network = deviceNetwork,
  makeWorker = workboxWorker,
  appState,
  now = () => Date.now(),
}: UpdatesOptions = {}): Updates {
  let waitingWorker: WorkerControl | undefined;
  let isRestartAsked = false;
  let lastCheck = now();
  let isReloadWanted = false;
  // Until the app says when a reload is safe, the page never reloads by itself.
  let isSafeMoment: (pathname: string) => boolean = () => false;
  const listeners = new Set<() => void>();
  let isRestartPending = false;

  const tell = () => {
    for (const listener of listeners) listener();
  };
  const blocks = createReloadBlocks(tell);

  function setWaiting(next: WorkerControl | undefined): void {
    waitingWorker = next;
    tell();
  }

  function reloadIfStale(pathname: string = window.location.pathname): boolean {
    if (!isReloadWanted || blocks.isBlocked() || !isSafeMoment(pathname)) return false;
    isReloadWanted = false;
    reload();
    return true;
  }

  function followWorker(worker: WorkerControl): Promise<unknown> {
    worker.addEventListener('waiting', () => setWaiting(worker));
    worker.addEventListener('controlling', () => {
      setWaiting(undefined);
      // The window that asked reloads now. Another one was taken over by the new version, which no
      // longer blocks this one's code-split screens: it reloads at its next safe moment.
      if (isRestartAsked) reload();
      else {
        isReloadWanted = true;
        reloadIfStale();
      }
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
    hasDraft: blocks.hasDraft,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    restartIntoUpdate() {
      if (!waitingWorker || isRestartPending) return;
      isRestartPending = true;
      void blocks.sentMessagesStored().then(() => {
        isRestartPending = false;
        if (waitingWorker) {
          isRestartAsked = true;
          waitingWorker.messageSkipWaiting();
        } else if (isReloadWanted) reload(); // Another window took the new version up meanwhile.
      });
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
    watchForStaleCode(isSafe) {
      isSafeMoment = isSafe;
      if (isNative()) return;
      window.addEventListener('vite:preloadError', () => {
        // Offline, a chunk is missing for want of a network, and a reload would only fail.
        if (network.isOnline()) isReloadWanted = true;
      });
      void appState
        ?.listen((isActive) => {
          if (isActive) reloadIfStale();
        })
        .catch(() => undefined);
    },
    reloadIfStale,
    blockReload: blocks.block,
  };
}
