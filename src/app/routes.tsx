import { Suspense, useEffect, useLayoutEffect } from 'react';
import { matchPath, Route, Routes, useLocation } from 'react-router';
import { preloadable, type Preloadable } from '../ui/preloadable';
import { useServices } from '../ui/services';
import { carryOutTap, releaseStaticHome } from './staticHome/handover';

const screens: ({ path: string } & Preloadable)[] = [
  { path: '/', ...preloadable(() => import('./HomePage'), 'HomePage') },
  { path: '/card-game/*', ...preloadable(() => import('../screens/pages/CardGameScreen'), 'CardGameScreen') },
  { path: '/how-to-play/*', ...preloadable(() => import('../screens/guide/HowToPlayScreen'), 'HowToPlayScreen') },
  { path: '/about/*', ...preloadable(() => import('../screens/pages/AboutScreen'), 'AboutScreen') },
  { path: '/decks/:deckId/*', ...preloadable(() => import('../screens/deck/DeckScreen'), 'DeckScreen') },
];

const deckScreenPath = '/decks/version2';

/** Starts fetching the screen for a path, so it is in by the time start-up ends. */
export function preloadRouteFor(pathname: string): void {
  const found = screens.find(({ path }) => matchPath({ path, caseSensitive: true }, pathname));
  // A failed fetch is left to the route itself, which asks again and shows the failure.
  found?.load().catch(() => undefined);
}

/** Drawn together with the first page, never with the empty fallback before it. */
function FirstScreenMark() {
  const { firstScreen } = useServices();
  // Before the frame is painted: the static home gives way to the live page in one frame, and a
  // tap made on it while start-up ran is made now, on the live control.
  useLayoutEffect(() => {
    const tapped = releaseStaticHome();
    if (tapped !== null) carryOutTap(tapped);
  }, []);
  useEffect(() => {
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

/** Paths are matched exactly, letter case and escapes included; anything else shows no page. */
export function AppRoutes() {
  const location = useLocation();
  const literal = { ...location, pathname: literalPathname(location.pathname) };
  return (
    <Suspense fallback={null}>
      <Routes location={literal}>
        {screens.map(({ path, Component }) => (
          <Route key={path} caseSensitive path={path} element={<Component />} />
        ))}
        <Route path="*" element={null} />
      </Routes>
      <FirstScreenMark />
    </Suspense>
  );
}
