import { useEffect } from 'react';
import { useServices } from '../../ui/servicesContext';
import type { PlayerHandle } from '../../ui/youtubePlayer';

/**
 * One app-state listener for as long as the caller is on screen: leaving the foreground pauses
 * the held player; coming back starts nothing. A new handle replaces the listener.
 */
export function usePauseWhenInactive(handle: PlayerHandle | undefined): void {
  const { appState } = useServices();
  useEffect(() => {
    let isCurrent = true;
    const registration = appState
      .listen((isActive) => {
        // A replaced listener may still hear an event before its removal has gone through.
        if (!isCurrent || isActive) return;
        handle?.pause();
      })
      .catch(() => undefined);
    return () => {
      isCurrent = false;
      // Removal needs the registration, which may still be on its way.
      void registration.then((r) => r?.remove()).catch(() => undefined);
    };
  }, [appState, handle]);
}
