import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestPersistence } from '../test/persistence';
import { createMemoryStorage } from '../platform/storage';
import { createStores } from '../state/stores';
import { StoresContext } from '../state/useStore';
import { createTestServices } from '../test/services';
import { ServicesContext } from '../ui/services';
import { AppRoutes } from './routes';

vi.mock('../screens/home/HomeScreen', () => ({ HomeScreen: () => <p data-testid="screen-HomeScreen" /> }));
vi.mock('../screens/pages/CardGameScreen', () => ({ CardGameScreen: () => <p data-testid="screen-CardGameScreen" /> }));
vi.mock('../screens/guide/HowToPlayScreen', () => ({
  HowToPlayScreen: () => <p data-testid="screen-HowToPlayScreen" />,
}));
vi.mock('../screens/pages/AboutScreen', () => ({ AboutScreen: () => <p data-testid="screen-AboutScreen" /> }));

const { services } = createTestServices();
const stores = createStores(createTestPersistence(createMemoryStorage())).stores;
const { DeckStore } = stores;

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <StoresContext value={stores}>
        <ServicesContext value={services}>
          <main data-testid="page">
            <AppRoutes />
          </main>
        </ServicesContext>
      </StoresContext>
    </MemoryRouter>,
  );
}

beforeAll(() => {
  DeckStore.update((draft) => {
    draft.love = { currentIndex: 0, sequenceSwipeCount: 0, questionIds: [] };
  });
});

describe('route table', () => {
  it.each([
    ['/', 'HomeScreen'],
    ['/card-game', 'CardGameScreen'],
    ['/card-game/more/below', 'CardGameScreen'],
    ['/how-to-play', 'HowToPlayScreen'],
    ['/how-to-play/x', 'HowToPlayScreen'],
    ['/about', 'AboutScreen'],
    ['/about/x', 'AboutScreen'],
  ])('%s shows %s', async (path, screenName) => {
    renderAt(path);
    expect(await screen.findByTestId(`screen-${screenName}`)).toBeInTheDocument();
  });

  it.each(['/decks/love', '/decks/love/below'])('%s shows the deck screen of that deck', async (path) => {
    renderAt(path);
    // The deck screen's chunk (carousel included) can take a while to load the first time.
    expect(await screen.findByRole('heading', { name: 'Love' }, { timeout: 10_000 })).toBeInTheDocument();
  });

  it.each([
    '/decks',
    '/decks/',
    '/nowhere',
    '/About',
    '/Card-game',
    '/x/about',
    '/decks/Love',
    '/decks/lov%65',
    '/decks/%6Cove',
    '/d%65cks/love',
    '/abo%75t',
    '/decks/constructor',
    '/decks/__proto__',
    '/decks/toString',
  ])('%s shows no page', async (path) => {
    renderAt(path);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('page')).toBeEmptyDOMElement();
    expect(Object.keys(DeckStore.getState())).toEqual(['love']);
  });
});
