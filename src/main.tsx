import { createRoot } from 'react-dom/client';
// Loading the content builds the catalogues and fails the launch on a duplicate question id.
import './content';
import './state/stores';
import { configureFeedbackFunction } from './platform/feedbackFunction';
import { startErrorReporting } from './telemetry';
import { RootView } from './app/RootView';
import { registerServiceWorker } from './platform/serviceWorker';

configureFeedbackFunction();
startErrorReporting();

const container = document.createElement('div');
container.id = 'root';
document.body.appendChild(container);
createRoot(container).render(<RootView />);
registerServiceWorker();
