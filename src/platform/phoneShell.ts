import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';

/** What the app asks of the phone around it: the look of its status bar, and leaving the app. */
export interface PhoneShell {
  /** Dark text and icons, for a light page; on Android the bar also takes `backgroundColor`. */
  styleStatusBar(backgroundColor: string): void;
  /**
   * Leaves the app. A browser has nothing to leave to: there it only raises `orvane:exitapp` on
   * window, which the end-to-end tests listen for.
   */
  exitApp(): void;
}

/** Fire and forget: the status bar keeps the platform's look when a call fails. */
function fireAndForget(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // The web has no status bar implementation.
  }
}

/** The phone's status bar and exit, through Capacitor. */
export const devicePhoneShell: PhoneShell = {
  styleStatusBar(backgroundColor) {
    // Style.Light: dark text and icons, for the light background.
    fireAndForget(() => StatusBar.setStyle({ style: Style.Light }));
    if (Capacitor.getPlatform() === 'android')
      fireAndForget(() => StatusBar.setBackgroundColor({ color: backgroundColor }));
  },
  exitApp() {
    if (!Capacitor.isNativePlatform()) {
      window.dispatchEvent(new Event('orvane:exitapp'));
      return;
    }
    fireAndForget(() => App.exitApp());
  },
};
