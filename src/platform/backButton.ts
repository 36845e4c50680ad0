import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type Handler = () => void;
interface Claim {
  priority: number;
  handler: Handler;
  order: number;
}

const claims = new Set<Claim>();
let claimCount = 0;

/** Offer a handler for every back press until the returned release is called. */
export function claimBackButton(priority: number, handler: Handler): () => void {
  const claim: Claim = { priority, handler, order: claimCount++ };
  claims.add(claim);
  return () => {
    claims.delete(claim);
  };
}

/** One press: only the highest-priority handler runs; among equals, the latest claim. */
export function pressBackButton(): void {
  let best: Claim | undefined;
  for (const claim of claims) {
    if (!best || claim.priority > best.priority || (claim.priority === best.priority && claim.order > best.order)) {
      best = claim;
    }
  }
  best?.handler();
}

let isListening = false;

/**
 * On a phone the App plugin is the only source of presses. Its Android side answers one press by
 * notifying the `backButton` listeners and then raising `backbutton` on document, so listening to
 * both would run the policy twice. The document event stands in only where no plugin delivers
 * presses: a plain browser, and the tests.
 */
export function listenForBackButton(): void {
  if (isListening) return;
  isListening = true;
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App')) {
    App.addListener('backButton', pressBackButton).catch(() => undefined);
  } else {
    document.addEventListener('backbutton', pressBackButton);
  }
}
