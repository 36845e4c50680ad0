import { useContext, useEffect, useEffectEvent, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { exitApp, styleStatusBar } from '../platform/native';
import { HowToPlayTakeover } from '../screens/guide/HowToPlayTakeover';
import { useStore, useStores } from '../state/useStore';
import { useServices } from '../ui/services';
import { pageColor } from '../ui/tokens';
import { ErrorBoundary } from './ErrorBoundary';
import { AppRoutes, type AppScreen } from './routes';
import { rememberStarted } from './staticHome/handover';
import { StartUpContext } from './startup';

/**
 * Read from the browser's current entry at the moment of the press: while a lazily loaded page
 * is still arriving, the router keeps drawing the previous location, which may be the first page.
 */
function isOnInitialPage(): boolean {
  const entry: unknown = window.history.state;
  if (typeof entry !== 'object' || entry === null) return false;
  const state: unknown = (entry as { usr?: unknown }).usr;
  return typeof state === 'object' && state !== null && (state as { isInitialPage?: unknown }).isInitialPage === true;
}

/** The app once started: the guide over the pages. `screens` is the route table, the app's unless given. */
export function AppRoot({ screens }: { screens?: readonly AppScreen[] }) {
  const stores = useStores();
  const services = useServices();
  const isAppInitialized = useStore(stores.GeneralStore, (state) => state.isAppInitialized);
  const startUp = useContext(StartUpContext);
  if (!startUp) throw new Error('No start-up: draw the root inside a StartUpContext');
  // Start-up runs once, on the stores and services the app began with.
  const storesRef = useRef(stores);
  const servicesRef = useRef(services);
  const startUpRef = useRef(startUp);
  const location = useLocation();
  const navigate = useNavigate();
  // useNavigate hands out a new function at every change of path; the start-up effect below
  // must not run again because of it.
  const markInitialPage = useEffectEvent(() =>
    navigate(location.pathname, { replace: true, state: { isInitialPage: true } }),
  );
  const goBack = useEffectEvent(() => navigate(-1));

  useEffect(() => {
    void markInitialPage();
    const { backButton, updates } = servicesRef.current;
    const { GeneralStore } = storesRef.current;
    styleStatusBar(pageColor);
    backButton.listen();
    backButton.claim(0, () => {
      if (isOnInitialPage()) exitApp();
      else void goBack();
    });
    updates.watchForStaleCode(() => GeneralStore.getState().isHowToPlayTakeoverOpen);
    startUpRef.current();
    // Runs once for the life of the app; the shell's back claim is never released.
  }, []);

  useEffect(() => {
    if (!storesRef.current.GeneralStore.getState().isAppInitialized) return;
    // Arriving home is a moment to take up a newer version, if the page met one.
    const { updates, telemetry } = servicesRef.current;
    if (updates.reloadIfStale(location.pathname)) return;
    telemetry.captureEvent('$pageview');
  }, [location.key, location.pathname]);

  useEffect(() => {
    // Lets tests and tools tell that start-up has finished.
    if (!isAppInitialized) return;
    document.documentElement.dataset.appState = 'running';
    rememberStarted();
  }, [isAppInitialized]);

  if (!isAppInitialized) return null;
  return (
    <>
      <HowToPlayTakeover />
      <ErrorBoundary resetKey={location.pathname}>
        <AppRoutes screens={screens} />
      </ErrorBoundary>
    </>
  );
}
