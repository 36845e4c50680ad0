import { Suspense, useContext, useEffect, type ComponentType } from 'react';
import { matchPath, Route, Routes, useLocation } from 'react-router';
import { StoresContext } from '../state/useStore';
import { preloadable } from '../ui/preloadable';
import { useServices } from '../ui/servicesContext';
import { carryOutTap, releaseDrawnHome } from './staticHome/handover';

/** A page of the route table: the paths it answers, and the screen drawn there. */
export interface AppScreen {
  path: string;
  Component: ComponentType;
  /** Fetches the screen's code ahead of its drawing; a screen without one is in the first load. */
  load?: () => Promise<unknown>;
}

const deckScreen = preloadable(() => import('../screens/deck/DeckScreen'), 'DeckScreen');

/** The app's pages. */
export const appScreens: readonly AppScreen[] = [
  { path: '/', ...preloadable(() => import('./HomePage'), 'HomePage') },
  { path: '/card-game/*', ...preloadable(() => import('../screens/pages/CardGameScreen'), 'CardGameScreen') },
  { path: '/how-to-play/*', ...preloadable(() => import('../screens/guide/HowToPlayScreen'), 'HowToPlayScreen') },
  { path: '/about/*', ...preloadable(() => import('../screens/pages/AboutScreen'), 'AboutScreen') },
  { path: '/decks/:deckId/*', ...deckScreen },
];

const homePath = '/';

/** Fetches the screen for a path; resolves once its code is in (at once for a screen in the first load). */
export function loadRouteFor(pathname: string, screens: readonly AppScreen[] = appScreens): Promise<unknown> {
  const found = screens.find(({ path }) => matchPath({ path, caseSensitive: true }, pathname));
  return found?.load?.() ?? Promise.resolve();
}

/** Starts fetching the screen for a path, so it is in by the time start-up ends. */
export function preloadRouteFor(pathname: string): void {
  // A failed fetch is left to the route itself, which asks again and shows the failure.
  loadRouteFor(pathname).catch(() => undefined);
}

/**
 * Once home has hydrated (React hydrates this boundary after the root), its container is live,
 * and a tap kept from before is made now, once, on the live control. Not when
 * start-up has already opened the guide (it read a first launch after all): the tap would act
 * on a page the guide is about to cover.
 */
function DrawnHomeHandover() {
  const stores = useContext(StoresContext);
  useEffect(() => {
    const tapped = releaseDrawnHome();
    if (tapped !== null && !stores?.GeneralStore.getState().isHowToPlayTakeoverOpen) carryOutTap(tapped);
  }, [stores]);
  return null;
}

/** Tells the work that waits for the first screen that it is drawn. */
function FirstScreenReport() {
  const { firstScreen } = useServices();
  useEffect(() => {
    firstScreen.reportDrawn();
  }, [firstScreen]);
  return null;
}

/** From home the next tap most likely opens a deck: its code and styles come while home idles. */
function DeckScreenFromHome() {
  const { firstScreen } = useServices();
  useEffect(() => {
    if (window.location.pathname !== '/') return;
    void firstScreen.after().then(() => deckScreen.load().catch(() => undefined));
  }, [firstScreen]);
  return null;
}

/**
 * The router decodes percent escapes before it matches; escaping every "%" first makes it match
 * the path as written, so "/decks/lov%65" names no deck and "/abo%75t" no page.
 */
function literalPathname(pathname: string): string {
  return pathname.replaceAll('%', '%25');
}

/**
 * Paths are matched exactly, letter case and escapes included; anything else shows no page.
 * `screens` is the route table, the app's unless a test hands in its own. Until start-up has
 * completed only home draws (hydrated from the drawn one): a page left for another meanwhile
 * shows the page colour until the stores are restored and fitted.
 */
export function AppRoutes({
  screens = appScreens,
  isStartedUp = true,
}: {
  screens?: readonly AppScreen[];
  isStartedUp?: boolean;
}) {
  const location = useLocation();
  const literal = { ...location, pathname: literalPathname(location.pathname) };
  return (
    <Suspense fallback={null}>
      <Routes location={literal}>
        {screens.map(({ path, Component }) => (
          <Route
            key={path}
            caseSensitive
            path={path}
            element={isStartedUp || path === homePath ? <Component /> : null}
          />
        ))}
        <Route path="*" element={null} />
      </Routes>
      {/* Drawn together with the first page, never with the empty fallback before it. */}
      <DrawnHomeHandover />
      <FirstScreenReport />
      <DeckScreenFromHome />
    </Suspense>
  );
}
