/*
 * Lets a test play the app going to and from the foreground, by calling the registered listeners
 * itself.
 */
import type { AppStateListener, AppStateRegistration, AppStateSource } from '../../platform/appState';

/**
 * An in-memory source. With `holdRegistrations`, each registration stays pending until
 * `releaseRegistrations()`, as when the bridge answers late.
 */
export function createFakeAppState({ holdRegistrations = false } = {}): AppStateSource & {
  emit(isActive: boolean): void;
  releaseRegistrations(): void;
  readonly listenerCount: number;
} {
  const listeners = new Set<AppStateListener>();
  const held: (() => void)[] = [];
  return {
    listen(listener) {
      // A wrapper of its own for each call: the Set would merge a listener registered twice, and
      // one `remove` would then end both.
      const entry: AppStateListener = (isActive) => listener(isActive);
      listeners.add(entry);
      const registration: AppStateRegistration = {
        remove: () => {
          listeners.delete(entry);
          return Promise.resolve();
        },
      };
      // The listener is already in the set, so `emit` reaches it even while its registration is
      // pending.
      if (!holdRegistrations) return Promise.resolve(registration);
      return new Promise((resolve) => held.push(() => resolve(registration)));
    },
    emit(isActive) {
      // Walks a copy, so listeners may come or go during the round.
      for (const listener of [...listeners]) listener(isActive);
    },
    releaseRegistrations() {
      for (const release of held.splice(0)) release();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
