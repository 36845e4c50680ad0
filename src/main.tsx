import { createRoot } from 'react-dom/client';
import { benchHooks } from './config';
// Loading the content builds the catalogues and fails the launch on a duplicate question id.
import './content';
import { createStores } from './state/stores';
import { createServices } from './app/services';
import { RootView } from './app/RootView';
import { runStartupSequence } from './app/startup';
import { preloadRouteFor } from './app/routes';
import { warmDeviceStorage } from './platform/storage';
import { recordSlideChange } from './state/deckProgress';

const { services, persistence, feedbackFunction } = createServices();
const keeper = createStores(persistence);
const { stores } = keeper;

// Only a benchmark build reaches the store from outside; elsewhere this is compiled away.
if (benchHooks) {
  const { DeckStore } = stores;
  (window as unknown as { __orvaneBench?: unknown }).__orvaneBench = {
    recordSlideChange: (deckId: string, slideIndex: number) => recordSlideChange(deckId, slideIndex, DeckStore),
    DeckStore,
  };
}

warmDeviceStorage();
// The cloud-function client's code comes once the page is quiet; a send made sooner fetches it.
feedbackFunction.loadAfter(services.firstScreen.afterQuiet());
services.telemetry.startErrorReporting();
// The page's screen loads while start-up runs, not after it.
preloadRouteFor(window.location.pathname);
services.notices.preload(services.firstScreen.afterQuiet());

const container = document.createElement('div');
container.id = 'root';
document.body.appendChild(container);
createRoot(container, { onCaughtError: services.telemetry.reportRenderError }).render(
  <RootView stores={stores} services={services} startUp={() => void runStartupSequence(keeper, services)} />,
);
services.updates.register(services.firstScreen.after());
// Messages left from an earlier run go once the first screen is in.
void services.firstScreen.after().then(() => services.feedback.start());
