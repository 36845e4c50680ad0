import { lazy, Suspense } from 'react';
import { Route, Routes } from 'react-router';

const HomeScreen = lazy(() => import('../screens/HomeScreen').then((m) => ({ default: m.HomeScreen })));
const CardGameScreen = lazy(() => import('../screens/CardGameScreen').then((m) => ({ default: m.CardGameScreen })));
const HowToPlayScreen = lazy(() =>
  import('../screens/HowToPlayScreen').then((m) => ({ default: m.HowToPlayScreen })),
);
const AboutScreen = lazy(() => import('../screens/AboutScreen').then((m) => ({ default: m.AboutScreen })));
const DeckScreen = lazy(() => import('../screens/deck/DeckScreen').then((m) => ({ default: m.DeckScreen })));

/** Paths are matched exactly, letter case included; anything else shows no page. */
export function AppRoutes() {
  return (
    <Suspense fallback={null}>
      <Routes>
        <Route caseSensitive path="/" element={<HomeScreen />} />
        <Route caseSensitive path="/card-game/*" element={<CardGameScreen />} />
        <Route caseSensitive path="/how-to-play/*" element={<HowToPlayScreen />} />
        <Route caseSensitive path="/about/*" element={<AboutScreen />} />
        <Route caseSensitive path="/decks/:deckId/*" element={<DeckScreen />} />
        <Route path="*" element={null} />
      </Routes>
    </Suspense>
  );
}
