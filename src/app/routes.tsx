import { Suspense, useContext, useEffect, type ComponentType } from 'react';
import { matchPath, Route, Routes, useLocation } from 'react-router';
import { DeckId, decksOf, isDeckId, loadTextsOf } from '../content';
import type { AppStores } from '../state/stores';
import { StoresContext } from '../state/useStore';
import { preloadable } from '../ui/preloadable';
import { useServices } from '../ui/servicesContext';
import { carryOutTap, releaseDrawnHome } from './staticHome/handover';

/** A page of the route table: the paths it answers, and the screen drawn there. */
export interface AppScreen {
  path: string;
  Component: ComponentType;
  /**
   * Fetches what the screen at this path draws from, ahead of its drawing: its code, and what it
   * shows. A screen without one is in the first load. Given the stores, it may wait for start-up.
   */
  load?: (pathname: string, stores?: AppStores) => Promise<unknown>;
}

const deckScreen = preloadable(() => import('../screens/deck/DeckScreen'), 'DeckScreen');
const deckPathPattern = '/decks/:deckId/*';

/** Once start-up has completed: the stored deck records are read and fitted. */
function startedUp({ GeneralStore }: AppStores): Promise<void> {
  return new Promise((resolve) => {
    if (GeneralStore.getState().isAppInitialized) return resolve();
    const stop = GeneralStore.onChange(() => {
      if (!GeneralStore.getState().isAppInitialized) return;
      stop();
      resolve();
    });
  });
}

/**
 * The texts the deck at this path shows first: its own, or for Favorites those of the decks its
 * saved cards come from, known once start-up has read them (without the stores, none ahead).
 */
async function loadDeckTexts(pathname: string, stores?: AppStores): Promise<void> {
  const deckId = matchPath({ path: deckPathPattern, caseSensitive: true }, pathname)?.params.deckId;
  if (!isDeckId(deckId)) return;
  if (deckId !== DeckId.Favorites) return loadTextsOf([deckId]);
  if (!stores) return;
  await startedUp(stores);
  await loadTextsOf(decksOf(stores.DeckStore.getState().favorites?.questionIds ?? []));
}

const deckRoute = {
  Component: deckScreen.Component,
  load: (pathname: string, stores?: AppStores) => Promise.all([deckScreen.load(), loadDeckTexts(pathname, stores)]),
};

/** The app's pages. */
export const appScreens: readonly AppScreen[] = [
  { path: '/', ...preloadable(() => import('./HomePage'), 'HomePage') },
  { path: '/card-game/*', ...preloadable(() => import('../screens/pages/CardGameScreen'), 'CardGameScreen') },
  { path: '/how-to-play/*', ...preloadable(() => import('../screens/guide/HowToPlayScreen'), 'HowToPlayScreen') },
  { path: '/about/*', ...preloadable(() => import('../screens/pages/AboutScreen'), 'AboutScreen') },
  { path: deckPathPattern, ...deckRoute },
];

const homePath = '/';

/**
 * Fetches the screen for a path and what it shows; resolves once all is in (at once for a screen
 * in the first load).
 */
export function loadRouteFor(
  pathname: string,
  screens: readonly AppScreen[] = appScreens,
  stores?: AppStores,
): Promise<unknown> {
  const found = screens.find(({ path }) => matchPath({ path, caseSensitive: true }, pathname));
  return found?.load?.(pathname, stores) ?? Promise.resolve();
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

/**
 * From home the next tap most likely opens a deck: its code and styles come while home idles, and
 * a touch of a tile fetches that deck's texts, in well before the tap that follows.
 */
function DeckScreenFromHome({ screens }: { screens: readonly AppScreen[] }) {
  const { firstScreen } = useServices();
  const stores = useContext(StoresContext);
  const isHome = useLocation().pathname === homePath;
  useEffect(() => {
    if (window.location.pathname !== homePath) return;
    void firstScreen.after().then(() => deckScreen.load().catch(() => undefined));
  }, [firstScreen]);
  useEffect(() => {
    if (!isHome) return;
    const touched = ({ target }: PointerEvent) => {
      const href = target instanceof Element ? target.closest('a[href]')?.getAttribute('href') : null;
      if (href?.startsWith('/decks/')) loadRouteFor(href, screens, stores ?? undefined).catch(() => undefined);
    };
    document.addEventListener('pointerdown', touched, { capture: true, passive: true });
    return () => document.removeEventListener('pointerdown', touched, { capture: true });
  }, [isHome, screens, stores]);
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
      <DeckScreenFromHome screens={screens} />
    </Suspense>
  );
}
