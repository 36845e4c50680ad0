import { useContext, useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { HowToPlayTakeover } from '../screens/guide/HowToPlayTakeover';
import { useStores } from '../state/useStore';
import { useServices } from '../ui/servicesContext';
import { pageColor } from '../ui/tokens';
import { ErrorBoundary } from './ErrorBoundary';
import { isSafeMomentToReload } from './reloadPolicy';
import { isOnInitialEntry } from './routerHistory';
import { AppRoutes, loadRouteFor, type AppScreen } from './routes';
import { rememberStarted } from './staticHome/handover';
import { StartUpContext } from './startup';

/**
 * The app once started: the guide over the pages. With `drawnHome`, home is live from the first
 * render, hydrated over the markup the build drew; otherwise nothing draws before start-up
 * completes. `openedOn` names a path whose page is in already, drawn at the first render once
 * start-up has completed. `screens` is the route table, the app's unless given.
 */
export function AppRoot({
  screens,
  drawnHome = false,
  openedOn,
}: {
  screens?: readonly AppScreen[];
  drawnHome?: boolean;
  openedOn?: string;
}) {
  const stores = useStores();
  const services = useServices();
  const { GeneralStore } = stores;
  const startUp = useContext(StartUpContext);
  if (!startUp) throw new Error('No start-up: draw the root inside a StartUpContext');
  // Hydration draws what the build drew, before start-up completed, whatever start-up has done
  // meanwhile; React draws the store as it stands right after.
  const isAppInitialized = useSyncExternalStore(
    GeneralStore.onChange,
    () => GeneralStore.getState().isAppInitialized,
    () => false,
  );
  // Start-up runs once, on the stores and services the app began with.
  const storesRef = useRef(stores);
  const servicesRef = useRef(services);
  const startUpRef = useRef(startUp);
  const location = useLocation();
  const navigate = useNavigate();
  // useNavigate hands out a new function at every change of path; the start-up effect below
  // must not run again because of it.
  const goBack = useEffectEvent(() => navigate(-1));

  useEffect(() => {
    const { backButton, updates, phoneShell } = servicesRef.current;
    const { GeneralStore } = storesRef.current;
    phoneShell.styleStatusBar(pageColor);
    backButton.listen();
    backButton.claim(0, () => {
      // The browser's entry at the moment of the press: while a lazily loaded page is still
      // arriving, the router keeps drawing the previous location, which may be the first page.
      if (isOnInitialEntry()) phoneShell.exitApp();
      else void goBack();
    });
    updates.watchForStaleCode((pathname) =>
      isSafeMomentToReload(pathname, GeneralStore.getState().isHowToPlayTakeoverOpen),
    );
    // Program load has started it already; asking again starts it where it has not (a test's root).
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

  // Until start-up completes, the page the path names is fetched (the entry asked for the first
  // one already), and drawn once both are in: drawn sooner it would suspend, and React holds a
  // page back for a while after its code comes.
  const [pageIn, setPageIn] = useState<string | null>(openedOn ?? null);
  const [isStartedUp, setStartedUp] = useState(false);
  if (!isStartedUp && isAppInitialized && pageIn === location.pathname) setStartedUp(true);
  useEffect(() => {
    if (isStartedUp) return;
    let isCurrent = true;
    const arrived = () => {
      if (isCurrent) setPageIn(location.pathname);
    };
    loadRouteFor(location.pathname, screens, storesRef.current).then(arrived, arrived);
    return () => {
      isCurrent = false;
    };
  }, [isStartedUp, location.pathname, screens]);

  if (!isAppInitialized && !drawnHome) return null;
  return (
    <>
      {isAppInitialized && <HowToPlayTakeover />}
      <ErrorBoundary resetKey={location.pathname}>
        <AppRoutes screens={screens} isStartedUp={isStartedUp} />
      </ErrorBoundary>
    </>
  );
}
