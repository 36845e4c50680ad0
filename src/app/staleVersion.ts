// A newer version on the server no longer has the code chunks this page was built with; a page
// that meets a missing one reloads into the new version, but only at a moment when nothing is
// lost by it: on home, with no takeover (guide, form) shown.
import { onAppStateChange } from '../platform/appState';
import { isNativePlatform } from '../platform/native';
import { isOnline } from '../platform/network';
import { GeneralStore } from '../state/stores';

let isReloadWanted = false;
let reload: () => void = () => window.location.reload();

/** Whether now is a moment to reload: home, nothing open over it. */
export function isSafeMomentToReload(pathname: string = window.location.pathname): boolean {
  if (pathname !== '/' || GeneralStore.getState().isHowToPlayTakeoverOpen) return false;
  return document.querySelector('[data-takeover]:not([aria-hidden])') === null;
}

/** Reloads if a missing chunk was met and now is a safe moment; says whether it did. */
export function reloadIfStale(pathname?: string): boolean {
  if (!isReloadWanted || !isSafeMomentToReload(pathname)) return false;
  isReloadWanted = false;
  reload();
  return true;
}

/** Listens for the build's failed chunk loads. The phone shell ships its chunks with it and needs none of this. */
export function watchForStaleVersion(): void {
  if (isNativePlatform()) return;
  window.addEventListener('vite:preloadError', () => {
    // Offline, a chunk is missing for want of a network, and a reload would only fail.
    if (isOnline()) isReloadWanted = true;
  });
  void onAppStateChange((isActive) => {
    if (isActive) reloadIfStale();
  }).catch(() => undefined);
}

/** Forgets a wanted reload and swaps what reloading does (tests). */
export function resetStaleVersion(nextReload: () => void = () => window.location.reload()): void {
  isReloadWanted = false;
  reload = nextReload;
}
