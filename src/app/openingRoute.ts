// The entry imports this first: the screen of the path the page opened on is asked for before
// the rest of the program evaluates (the catalogues, React's renderer), so start-up does not wait
// on it. Home's code comes with the page itself. A deck touched on the drawn home is asked for
// from the touch on: that deck, not home, is what the client draws first.
import { preloadRouteFor } from './routes';
import { isHomeDrawn, touchedDeckPath } from './staticHome/handover';

preloadRouteFor(window.location.pathname);

function preloadTouchedDeck(): void {
  const touched = isHomeDrawn() ? touchedDeckPath() : null;
  if (touched !== null) preloadRouteFor(touched);
}

preloadTouchedDeck();
// Registered after the launch script's own listener, which marks the control touched.
document.addEventListener('pointerdown', preloadTouchedDeck, { capture: true, passive: true });
