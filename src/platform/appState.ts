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
