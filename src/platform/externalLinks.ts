import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Only web addresses leave the app; anything else (javascript:, file:, intents) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export interface OutsideLinks {
  /**
   * For an outside link's click: on a phone the system browser opens over the app, so the user
   * does not lose their place; in a browser the link's own new-tab behaviour stands.
   * Returns true when it handled the click.
   */
  open(url: string): boolean;
}

export const deviceOutsideLinks: OutsideLinks = {
  open(url) {
    if (!isWebAddress(url)) return true;
    if (!Capacitor.isNativePlatform()) return false;
    Browser.open({ url }).catch(() => undefined);
    return true;
  },
};
