import { App } from '@capacitor/app';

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

/** Capacitor's `backButton` and a Cordova-style `backbutton` event on document each count as one press. */
export function listenForBackButton(): void {
  if (isListening) return;
  isListening = true;
  document.addEventListener('backbutton', pressBackButton);
  try {
    void App.addListener('backButton', pressBackButton).catch(() => undefined);
  } catch {
    // No native bridge (plain browser): the document event is the only source.
  }
}
