import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useNavigate, type NavigateFunction, type To } from 'react-router';
import { AppRoot } from '../app/AppRoot';
import { runStartupSequence, StartUpContext } from '../app/startup';
import { appScreens, type AppScreen } from '../app/routes';
import { createMemoryStorage } from './fakes/storage';
import type { KeyValueStorage } from '../platform/storage';
import type { Persistence } from '../state/persisted';
import { createStores, type AppStores } from '../state/stores';
import { StoresContext } from '../state/useStore';
import { ServicesContext, type AppServices } from '../ui/servicesContext';
import { createTestPersistence } from './persistence';
import { createTestServices } from './services';

export interface RenderAppOptions {
  /** The history to start from, the current entry last; one path for a history of one. */
  path?: string | string[];
  /** What storage holds at launch, by key (start-up reads it). */
  stored?: Record<string, string>;
  /** A storage of the test's own instead (one that fails, or one kept from an earlier launch). */
  storage?: KeyValueStorage;
  /** Services of the test's own; handed the persistence, for one that keeps records there too. */
  overrides?: Partial<AppServices> | ((persistence: Persistence) => Partial<AppServices>);
  /** Sets the stores' state before the first drawing (a deck's record, the guide open). */
  seed?: (stores: AppStores) => void;
  /** What to draw: the whole app unless given. */
  ui?: ReactElement;
}

/** Hands out the router's navigate, for a test to move as a tap would. */
function NavigationHandle({ onNavigate }: { onNavigate: (navigate: NavigateFunction) => void }) {
  const navigate = useNavigate();
  useEffect(() => onNavigate(navigate), [onNavigate, navigate]);
  return null;
}

/**
 * Draws `ui` (the whole app unless given) as the app draws it: inside a router at `path`, with
 * fresh stores and test services that both keep their records in one persistence, over
 * `storage` or an in-memory one holding `stored`. Hands back all of it for the test to read,
 * with what `render` gives, a user-event session and a way to navigate.
 */
export function renderApp({ path = '/', stored = {}, storage, overrides = {}, seed, ui }: RenderAppOptions = {}) {
  const memory = createMemoryStorage(stored);
  const persistence = createTestPersistence(storage ?? memory);
  const persisted = createStores(persistence);
  const { stores } = persisted;
  const test = createTestServices(typeof overrides === 'function' ? overrides(persistence) : overrides);
  const startUp = () => void runStartupSequence(persisted, test.services);
  seed?.(stores);
  const entries = typeof path === 'string' ? [path] : path;
  let current: NavigateFunction | undefined;
  const onNavigate = (navigate: NavigateFunction) => {
    current = navigate;
  };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <StoresContext value={stores}>
        <ServicesContext value={test.services}>
          <StartUpContext value={startUp}>
            {children}
            <NavigationHandle onNavigate={onNavigate} />
          </StartUpContext>
        </ServicesContext>
      </StoresContext>
    </MemoryRouter>
  );
  const user = userEvent.setup();
  const view = render(ui ?? <AppRoot />, { wrapper: Wrapper });
  async function navigate(to: To | number, options?: { replace?: boolean }) {
    await act(() => {
      const go = current;
      if (!go) throw new Error('Nothing drawn to navigate in');
      return typeof to === 'number' ? go(to) : go(to, options);
    });
  }
  return { ...view, ...test, storage: storage ?? memory, persistence, stores, user, navigate };
}

/** Every route but the one under test: a way back, to see what the page keeps in its history. */
export function GoBack() {
  const navigate = useNavigate();
  return <button onClick={() => void navigate(-1)}>go back</button>;
}

/** `page` at "/", every other path leading back. */
export function atHome(page: ReactElement) {
  return (
    <Routes>
      <Route path="/" element={page} />
      <Route path="*" element={<GoBack />} />
    </Routes>
  );
}

/** The app's route table with a stand-in for every page but the deck screen, which stays real. */
export const standInScreens: readonly AppScreen[] = appScreens.map((screen) =>
  screen.path === '/decks/:deckId/*'
    ? screen
    : { path: screen.path, Component: () => <p data-testid={`screen-${screen.path}`} /> },
);
