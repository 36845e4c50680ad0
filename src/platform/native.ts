import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';

function platformName(): string {
  return Capacitor.getPlatform();
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Fire and forget: the status bar keeps the platform's look when a call fails. */
function fireAndForget(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // The web has no status bar implementation.
  }
}

export function styleStatusBar(backgroundColor: string): void {
  // Style.Light: dark text and icons, for the light background.
  fireAndForget(() => StatusBar.setStyle({ style: Style.Light }));
  if (platformName() === 'android') fireAndForget(() => StatusBar.setBackgroundColor({ color: backgroundColor }));
}

/**
 * Leaves the app on a phone. A browser has nothing to leave to: it only raises `orvane:exitapp`
 * on window, which the end-to-end tests listen for.
 */
export function exitApp(): void {
  if (!isNativePlatform()) {
    window.dispatchEvent(new Event('orvane:exitapp'));
    return;
  }
  fireAndForget(() => App.exitApp());
}
