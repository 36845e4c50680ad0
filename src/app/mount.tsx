import type { ErrorInfo } from 'react';
import { createRoot, hydrateRoot, type Root, type RootOptions } from 'react-dom/client';
import type { PersistedStores } from '../state/stores';
import type { AppServices } from '../ui/servicesContext';
import { RootView } from './RootView';
import { markInitialEntry, pushEntryBeforeRouter } from './routerHistory';
import { startApp } from './startApp';
import { loadRouteFor } from './routes';
import { clearDrawnHome, isHomeDrawn, keptTapPath, rootId, stopKeepingTaps } from './staticHome/handover';

// Set on <html> when React had to throw markup away and draw afresh (a hydration mismatch): the
// page still works, and the tests fail on it.
export const recoveredRenderAttribute = 'data-recovered-render';

/**
 * Draws the app into the root's container: over a drawn home, hydrates it once home's code is in
 * (the page preloads it); otherwise, and if that code cannot load, draws afresh. A deck tapped on
 * the drawn home before then opens straight away: hydrating a home about to be left would only
 * hold it up.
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
  const rootView = (props: { drawnHome?: boolean; openedOn?: string }) => (
    <RootView stores={stores} services={services} startUp={startUp} {...props} />
  );
  if (isHomeDrawn(page)) {
    try {
      await loadRouteFor('/');
      const tapped = keptTapPath(page) === null ? null : await keptDeckReady(persisted, services, page);
      if (tapped !== null) {
        // The drawn home, its tile pressed, stays until the deck replaces it in one commit.
        stopKeepingTaps(page);
        pushEntryBeforeRouter(tapped, page.defaultView ?? window);
        const root = createRoot(container, options);
        root.render(rootView({ openedOn: tapped }));
        return root;
      }
      return hydrateRoot(container, rootView({ drawnHome: true }), options);
    } catch {
      // Drawn afresh below; home's route asks for its code again and shows what failed.
    }
  }
  clearDrawnHome(container);
  const root = createRoot(container, options);
  root.render(rootView({}));
  return root;
}

/**
 * With a deck tapped before home was live: once start-up has completed and the deck's code and
 * texts are in, the path of the deck tapped last. Null when start-up opened the guide meanwhile (a
 * first launch after all: the tap must not act under it) or when a tap since named no deck; home
 * is then hydrated, and the kept tap left to it.
 */
async function keptDeckReady(
  persisted: PersistedStores,
  services: AppServices,
  page: Document,
): Promise<string | null> {
  const { GeneralStore } = persisted.stores;
  for (let tapped = keptTapPath(page); tapped !== null;) {
    // A deck whose code or texts do not come draws through its route, which shows what failed.
    await Promise.all([
      startApp(persisted, services),
      loadRouteFor(tapped, undefined, persisted.stores).catch(() => undefined),
    ]);
    if (GeneralStore.getState().isHowToPlayTakeoverOpen) return null;
    const latest = keptTapPath(page);
    if (latest === tapped) return tapped;
    tapped = latest;
  }
  return null;
}
