import { Suspense, useEffect } from 'react';
import { matchPath, Route, Routes, useLocation } from 'react-router';
import { preloadable, type Preloadable } from '../ui/preloadable';
import { useServices } from '../ui/services';
import { carryOutTap, releaseDrawnHome } from './staticHome/handover';

const screens: ({ path: string } & Preloadable)[] = [
  { path: '/', ...preloadable(() => import('./HomePage'), 'HomePage') },
  { path: '/card-game/*', ...preloadable(() => import('../screens/pages/CardGameScreen'), 'CardGameScreen') },
  { path: '/how-to-play/*', ...preloadable(() => import('../screens/guide/HowToPlayScreen'), 'HowToPlayScreen') },
  { path: '/about/*', ...preloadable(() => import('../screens/pages/AboutScreen'), 'AboutScreen') },
  { path: '/decks/:deckId/*', ...preloadable(() => import('../screens/deck/DeckScreen'), 'DeckScreen') },
];

const deckScreenPath = '/decks/version2';

const homePath = '/';

/** Fetches the screen for a path; resolves once its code is in (at once for a path with none). */
export function loadRouteFor(pathname: string): Promise<unknown> {
  const found = screens.find(({ path }) => matchPath({ path, caseSensitive: true }, pathname));
  return found?.load() ?? Promise.resolve();
}

/** Starts fetching the screen for a path, so it is in by the time start-up ends. */
export function preloadRouteFor(pathname: string): void {
  // A failed fetch is left to the route itself, which asks again and shows the failure.
  loadRouteFor(pathname).catch(() => undefined);
}

/** Drawn together with the first page, never with the empty fallback before it. */
function FirstScreenMark() {
  const { firstScreen } = useServices();
  useEffect(() => {
    // Home hydrated (React hydrates this boundary after the root): a tap kept from before it
    // was live is made now, once, on the live control.
    const tapped = releaseDrawnHome();
    if (tapped !== null) carryOutTap(tapped);
    firstScreen.reportDrawn();
    // From home the next tap most likely opens a deck: its code and styles come while home idles.
    if (window.location.pathname === '/') void firstScreen.after().then(() => preloadRouteFor(deckScreenPath));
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
 * Until start-up has completed only home draws (hydrated from the drawn one): a page left for
 * another one meanwhile shows the page colour until the stores are restored and fitted.
 */
export function AppRoutes({ isStartedUp = true }: { isStartedUp?: boolean }) {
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
      <FirstScreenMark />
    </Suspense>
  );
}
