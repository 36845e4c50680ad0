import './app/openingRoute';
import { benchHooks } from './config';
// Loading the question ids fails the launch on a duplicate id.
import './content/questionIds';
import { createStores } from './state/stores';
import { createServices } from './app/deviceServices';
import { mountRoot } from './app/mount';
import { startApp } from './app/startApp';
import { recordSlideChange } from './state/deckProgress';
import { followTextSize } from './app/textSize';

const { services, persistence, feedbackFunction, textZoom } = createServices();
const persisted = createStores(persistence);
const { stores } = persisted;

// Only a benchmark build reaches the store from outside; elsewhere this is compiled away.
if (benchHooks) {
  const { DeckStore } = stores;
  (window as unknown as { __orvaneBench?: unknown }).__orvaneBench = {
    recordSlideChange: (deckId: string, slideIndex: number) => recordSlideChange(deckId, slideIndex, DeckStore),
    DeckStore,
  };
}

// The cloud-function client's code comes once the page is quiet; a send made sooner fetches it.
feedbackFunction.loadAfter(services.firstScreen.afterQuiet());
services.telemetry.startErrorReporting();
services.notices.preload(services.firstScreen.afterQuiet());

// The page takes the phone's text size once the phone answers, and again on every return.
void followTextSize({ textZoom, appState: services.appState });
// The stores' reads go out now, while the views load and hydrate.
void startApp(persisted, services);
void mountRoot(persisted, services);
services.updates.register(services.firstScreen.after());
// Messages left from an earlier run go once the first screen is in.
void services.firstScreen.after().then(() => services.feedback.start());
