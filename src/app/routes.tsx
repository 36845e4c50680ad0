import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { matchPath, Route, Routes, useLocation } from 'react-router';
import { reportFirstScreenDrawn } from '../platform/afterFirstScreen';

type Loader = () => Promise<Record<string, unknown>>;

/**
 * A lazily loaded screen together with the import it loads by. Once its code is in, the screen
 * is drawn directly: a lazy component would suspend once more, and the retry after a suspension
 * is drawn in slices, which lets a screen full of pictures take seconds on a slow phone.
 */
function screen<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string) {
  let loaded: ComponentType | undefined;
  const loadAndKeep = () =>
    load().then((m) => {
      loaded = m[name] as ComponentType;
      return m;
    });
  const LazyScreen = lazy(() => loadAndKeep().then((m) => ({ default: m[name] as ComponentType })));
  function Screen() {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <LazyScreen />;
  }
  return { load: loadAndKeep as Loader, Screen };
}

const screens: { path: string; load: Loader; Screen: ComponentType }[] = [
  { path: '/', ...screen(() => import('../screens/HomeScreen'), 'HomeScreen') },
  { path: '/card-game/*', ...screen(() => import('../screens/CardGameScreen'), 'CardGameScreen') },
  { path: '/how-to-play/*', ...screen(() => import('../screens/HowToPlayScreen'), 'HowToPlayScreen') },
  { path: '/about/*', ...screen(() => import('../screens/AboutScreen'), 'AboutScreen') },
  { path: '/decks/:deckId/*', ...screen(() => import('../screens/deck/DeckScreen'), 'DeckScreen') },
];

/** Starts fetching the screen for a path, so it is in by the time start-up ends. */
export function preloadRouteFor(pathname: string): void {
  const found = screens.find(({ path }) => matchPath({ path, caseSensitive: true }, pathname));
  // A failed fetch is left to the route itself, which asks again and shows the failure.
  found?.load().catch(() => undefined);
}

/** Drawn together with the first page, never with the empty fallback before it. */
function FirstScreenMark() {
  useEffect(() => reportFirstScreenDrawn(), []);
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
        {screens.map(({ path, Screen }) => (
          <Route key={path} caseSensitive path={path} element={<Screen />} />
        ))}
        <Route path="*" element={null} />
      </Routes>
      <FirstScreenMark />
    </Suspense>
  );
}
