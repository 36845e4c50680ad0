import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type Handler = () => void;
interface Claim {
  priority: number;
  handler: Handler;
  order: number;
}

export interface BackButton {
  /** Offers a handler for every back press until the returned release is called. */
  claim(priority: number, handler: Handler): () => void;
  /** One press: only the highest-priority handler runs; among equals, the latest claim. */
  press(): void;
  /** Starts taking the device's presses; later calls do nothing. */
  listen(): void;
}

/**
 * Hands each press of the App plugin to `press` and says true, or says false where no plugin
 * delivers presses (a plain browser, the tests).
 */
type PluginPresses = (press: Handler) => boolean;

const appPluginPresses: PluginPresses = (press) => {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('App')) return false;
  App.addListener('backButton', press).catch(() => undefined);
  return true;
};

/**
 * On a phone the App plugin is the only source of presses. Its Android side answers one press by
 * notifying the `backButton` listeners and then raising `backbutton` on document, so listening to
 * both would run the policy twice. The document event stands in only where no plugin delivers
 * presses.
 */
export function createBackButton(pluginPresses: PluginPresses = appPluginPresses): BackButton {
  const claims = new Set<Claim>();
  let claimCount = 0;
  let isListening = false;

  function press(): void {
    let best: Claim | undefined;
    for (const claim of claims) {
      if (!best || claim.priority > best.priority || (claim.priority === best.priority && claim.order > best.order)) {
        best = claim;
      }
    }
    best?.handler();
  }

  return {
    claim(priority, handler) {
      const claim: Claim = { priority, handler, order: claimCount++ };
      claims.add(claim);
      return () => {
        claims.delete(claim);
      };
    },
    press,
    listen() {
      if (isListening) return;
      isListening = true;
      if (!pluginPresses(press)) document.addEventListener('backbutton', press);
    },
  };
}
