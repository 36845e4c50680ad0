// A newer version on the server no longer has the code chunks this page was built with; a page
// that meets a missing one reloads into the new version, but only at a moment when nothing is
// lost by it: on home, with no takeover (guide, form) shown.
import type { AppStateSource } from './appState';
import { isNativePlatform } from './native';
import { isOnline } from './network';

export interface StaleVersion {
  /**
   * Listens for the build's failed chunk loads; `isGuideOpen` tells whether the guide lies over
   * the page. The phone shell ships its chunks with it and needs none of this.
   */
  watch(isGuideOpen: () => boolean): void;
  /** Reloads if a missing chunk was met and now is a safe moment; says whether it did. */
  reloadIfStale(pathname?: string): boolean;
  /** A newer version took this window over: reload into it now if safe, else at the next safe moment. */
  wantReload(): void;
}

export function createStaleVersion({
  appState,
  reload = () => window.location.reload(),
}: {
  appState: AppStateSource;
  reload?: () => void;
}): StaleVersion {
  let isReloadWanted = false;
  let isGuideOpen: () => boolean = () => false;

  /** Whether now is a moment to reload: home, nothing open over it. */
  function isSafeMomentToReload(pathname: string = window.location.pathname): boolean {
    if (pathname !== '/' || isGuideOpen()) return false;
    return document.querySelector('[data-takeover]:not([aria-hidden])') === null;
  }

  function reloadIfStale(pathname?: string): boolean {
    if (!isReloadWanted || !isSafeMomentToReload(pathname)) return false;
    isReloadWanted = false;
    reload();
    return true;
  }

  return {
    watch(guideOpen) {
      isGuideOpen = guideOpen;
      if (isNativePlatform()) return;
      window.addEventListener('vite:preloadError', () => {
        // Offline, a chunk is missing for want of a network, and a reload would only fail.
        if (isOnline()) isReloadWanted = true;
      });
      void appState
        .listen((isActive) => {
          if (isActive) reloadIfStale();
        })
        .catch(() => undefined);
    },
    reloadIfStale,
    wantReload() {
      isReloadWanted = true;
      reloadIfStale();
    },
  };
}
