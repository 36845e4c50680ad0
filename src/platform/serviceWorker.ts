import { useSyncExternalStore } from 'react';
import { afterFirstScreen } from './afterFirstScreen';
import { isNativePlatform } from './native';

/** What the app uses of workbox-window's Workbox. */
interface WorkerControl {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

let waitingWorker: WorkerControl | undefined;
let isRestartAsked = false;
let reload: () => void = () => window.location.reload();
const listeners = new Set<() => void>();

function setWaiting(next: WorkerControl | undefined): void {
  waitingWorker = next;
  for (const listener of listeners) listener();
}

/** Whether a new version is installed and waits for the user to take it up. */
export function isUpdateWaiting(): boolean {
  return waitingWorker !== undefined;
}

export function useUpdateWaiting(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isUpdateWaiting,
    () => false,
  );
}

/** The user's choice: the waiting version takes over, and this window reloads into it. */
export function restartIntoUpdate(): void {
  if (!waitingWorker) return;
  isRestartAsked = true;
  waitingWorker.messageSkipWaiting();
}

/** Follows one worker registration: its waiting version, and the takeover the user asked for. */
export function followWorker(worker: WorkerControl): Promise<unknown> {
  worker.addEventListener('waiting', () => setWaiting(worker));
  worker.addEventListener('controlling', () => {
    setWaiting(undefined);
    // Only the window that asked reloads; another one goes on and takes the new code when it next starts.
    if (isRestartAsked) reload();
  });
  return worker.register();
}

/** Forgets the waiting version and swaps what reloading does (tests). */
export function resetUpdateState(nextReload: () => void = () => window.location.reload()): void {
  waitingWorker = undefined;
  isRestartAsked = false;
  reload = nextReload;
  listeners.clear();
}

/**
 * Keeps an offline copy of the app in a browser. A new version installs in the background and
 * waits; home offers to restart into it, and nothing reloads by itself. The phone shell already
 * serves its files from the device and gets no worker. Development builds get none either.
 * Registration waits for `loadWhen` (the first screen drawn): its downloads must not delay it.
 */
export function registerServiceWorker(loadWhen: Promise<void> = afterFirstScreen()): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Without a worker the app still runs online; a failed registration changes nothing for the user.
  loadWhen
    .then(() => import('workbox-window'))
    .then(({ Workbox }) => followWorker(new Workbox(`${import.meta.env.BASE_URL}sw.js`)))
    .catch(() => undefined);
}
