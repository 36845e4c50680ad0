import { App } from '@capacitor/app';

export type AppStateListener = (isActive: boolean) => void;

/** Removes the listener it was handed for. */
export interface AppStateRegistration {
  remove(): Promise<void>;
}

export interface AppStateSource {
  listen(listener: AppStateListener): Promise<AppStateRegistration>;
}

const nothingToRemove: AppStateRegistration = { remove: () => Promise.resolve() };

/** Capacitor's `appStateChange`; in a browser the plugin follows page visibility. */
export const deviceAppState: AppStateSource = {
  async listen(listener) {
    try {
      return await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    } catch {
      // No bridge at all: the app never hears of leaving the foreground.
      return nothingToRemove;
    }
  },
};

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
      const entry: AppStateListener = (isActive) => listener(isActive);
      listeners.add(entry);
      const registration: AppStateRegistration = {
        remove: () => {
          listeners.delete(entry);
          return Promise.resolve();
        },
      };
      if (!holdRegistrations) return Promise.resolve(registration);
      return new Promise((resolve) => held.push(() => resolve(registration)));
    },
    emit(isActive) {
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
