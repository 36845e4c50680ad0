// Entry of the launch script that the build bundles into one classic script.
import { launch } from './launch';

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
