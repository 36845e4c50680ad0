// Entry of the launch script that the build bundles into one classic script.
import { deckFilesAttribute, preloadDeck } from './deckPreload';
import { launch } from './launch';

try {
  preloadDeck(document, window.location.pathname, document.currentScript?.getAttribute(deckFilesAttribute));
} catch {
  // The deck's code and texts are then asked for by the entry.
}

try {
  const { Capacitor } = window as { Capacitor?: { isNativePlatform?: () => boolean } };
  launch(document, {
    location: window.location,
    storage: window.localStorage,
    isNativePlatform: Capacitor?.isNativePlatform?.() === true,
  });
} catch {
  // Without web storage the page starts on its colour, as a first launch does.
}
