import { createRoot } from 'react-dom/client';
import { benchHooks } from './config';
// Loading the content builds the catalogues and fails the launch on a duplicate question id.
import './content';
import { createStores } from './state/stores';
import { configureFeedbackFunction } from './platform/feedbackFunction';
import { reportRenderError, startErrorReporting } from './telemetry';
import { RootView } from './app/RootView';
import { preloadNoticesAfterFirstScreen } from './ui/notices';
import { preloadRouteFor } from './app/routes';
import { registerServiceWorker } from './platform/serviceWorker';
import { afterFirstScreen } from './platform/afterFirstScreen';
import { createFeedbackOutbox } from './services/feedbackOutbox';
import { warmDeviceStorage } from './platform/storage';
import { recordSlideChange } from './state/deckProgress';

const stores = createStores();
const outbox = createFeedbackOutbox();

// Only a benchmark build reaches the store from outside; elsewhere this is compiled away.
if (benchHooks) {
  const { DeckStore } = stores;
  (window as unknown as { __orvaneBench?: unknown }).__orvaneBench = {
    recordSlideChange: (deckId: string, slideIndex: number) => recordSlideChange(deckId, slideIndex, DeckStore),
    DeckStore,
  };
}

warmDeviceStorage();
configureFeedbackFunction();
startErrorReporting();
// The page's screen loads while start-up runs, not after it.
preloadRouteFor(window.location.pathname);
preloadNoticesAfterFirstScreen();

const container = document.createElement('div');
container.id = 'root';
document.body.appendChild(container);
createRoot(container, { onCaughtError: reportRenderError }).render(<RootView stores={stores} outbox={outbox} />);
registerServiceWorker();
// Messages left from an earlier run go once the first screen is in.
void afterFirstScreen().then(() => outbox.start());
