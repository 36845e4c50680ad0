import { afterFirstScreen } from './afterFirstScreen';
import { isNativePlatform } from './native';

/**
 * Keeps an offline copy of the app in a browser. A new version installs in the background and
 * waits: it takes over at the next start, never in the middle of a deck. The phone shell already
 * serves its files from the device and gets no worker. Development builds get none either.
 * Registration waits for `loadWhen` (the first screen drawn): its downloads must not delay it.
 */
export function registerServiceWorker(loadWhen: Promise<void> = afterFirstScreen()): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Without a worker the app still runs online; a failed registration changes nothing for the user.
  loadWhen
    .then(() => import('workbox-window'))
    .then(({ Workbox }) => new Workbox(`${import.meta.env.BASE_URL}sw.js`).register())
    .catch(() => undefined);
}
