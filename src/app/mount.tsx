import type { ErrorInfo } from 'react';
import { createRoot, hydrateRoot, type Root, type RootOptions } from 'react-dom/client';
import type { PersistedStores } from '../state/stores';
import type { AppServices } from '../ui/servicesContext';
import { RootView } from './RootView';
import { markInitialEntry } from './routerHistory';
import { startApp } from './startApp';
import { loadRouteFor } from './routes';
import { clearDrawnHome, isHomeDrawn, rootId } from './staticHome/handover';

// Set on <html> when React had to throw markup away and draw afresh (a hydration mismatch): the
// page still works, and the tests fail on it.
export const recoveredRenderAttribute = 'data-recovered-render';

/**
 * Draws the app into the root's container: over a drawn home, hydrates it once home's code is in
 * (the page preloads it); otherwise, and if that code cannot load, draws afresh.
 */
export async function mountRoot(
  persisted: PersistedStores,
  services: AppServices,
  page: Document = document,
): Promise<Root> {
  const { stores } = persisted;
  const startUp = () => void startApp(persisted, services);
  const { reportRenderError } = services.telemetry;
  const options: RootOptions = {
    onCaughtError: reportRenderError,
    onRecoverableError: (error: unknown, info: ErrorInfo) => {
      page.documentElement.setAttribute(recoveredRenderAttribute, '');
      reportRenderError(error, info);
    },
  };
  markInitialEntry(page.defaultView ?? window);
  let container = page.getElementById(rootId);
  if (!container) {
    container = page.createElement('div');
    container.id = rootId;
    page.body.append(container);
  }
  if (isHomeDrawn(page)) {
    try {
      await loadRouteFor('/');
      return hydrateRoot(
        container,
        <RootView stores={stores} services={services} startUp={startUp} drawnHome />,
        options,
      );
    } catch {
      // Drawn afresh below; home's route asks for its code again and shows what failed.
    }
  }
  clearDrawnHome(container);
  const root = createRoot(container, options);
  root.render(<RootView stores={stores} services={services} startUp={startUp} />);
  return root;
}
