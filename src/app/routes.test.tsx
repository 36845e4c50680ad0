/*
 * Checks which screen the route table draws for a path, and that touching a deck link on home
 * fetches ahead. The path cases draw inside a main element, so a path that matches nothing shows
 * as an empty one. The touch case hands in its own table of two screens, with a spy as the deck's
 * loader.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useNavigate } from 'react-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderApp, standInScreens } from '../test/renderApp';
import { AppRoutes, loadRouteFor, type AppScreen } from './routes';

// The deck screen's code and the Love deck's texts are in before any case, whichever runs first:
// a load still under way when its case ends would land in the next case.
beforeAll(() => loadRouteFor('/decks/love'), 30_000);

function renderAt(path: string) {
  return renderApp({
    path,
    seed: ({ DeckStore }) =>
      DeckStore.update((draft) => {
        // The one record seeded, so a record made for a wrong deck id would show up among the
        // store's keys.
        draft.love = { currentIndex: 0, sequenceSwipeCount: 0, questionIds: [] };
      }),
    ui: (
      <main data-testid="page">
        <AppRoutes screens={standInScreens} />
      </main>
    ),
  });
}

describe('route table', () => {
  it.each([
    ['/', '/'],
    ['/card-game', '/card-game/*'],
    ['/card-game/more/below', '/card-game/*'],
    ['/how-to-play', '/how-to-play/*'],
    ['/how-to-play/x', '/how-to-play/*'],
    ['/about', '/about/*'],
    ['/about/x', '/about/*'],
  ])('%s shows the page of %s', async (path, pattern) => {
    renderAt(path);
    expect(await screen.findByTestId(`screen-${pattern}`)).toBeInTheDocument();
  });

  it.each(['/decks/love', '/decks/love/below'])('%s shows the deck screen of that deck', async (path) => {
    renderAt(path);
    // The deck screen's chunk (carousel included) can take a while to load the first time.
    expect(await screen.findByRole('heading', { name: 'Love' }, { timeout: 10_000 })).toBeInTheDocument();
  });

  // Matching is exact: literalPathname turns '/decks/lov%65' into '/decks/lov%2565', which the
  // router decodes back to 'lov%65', and that is no deck id. Names such as 'constructor' exist on
  // every plain object, so a lookup that accepted inherited keys would take them for decks.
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
    const { stores } = renderAt(path);
    // Nothing signals that a page will not come, so a short wait gives a wrong one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('page')).toBeEmptyDOMElement();
    expect(Object.keys(stores.DeckStore.getState())).toEqual(['love']);
  });
});

describe('a touch on home', () => {
  it('fetches what the deck touched shows, before the tap lands; elsewhere a touch fetches nothing', async () => {
    const load = vi.fn(() => Promise.resolve());
    function Home() {
      const navigate = useNavigate();
      return (
        <>
          <a href="/decks/love">
            <span>Love</span>
          </a>
          <a href="/about">About</a>
          <button onClick={() => navigate('/decks/art')}>away</button>
        </>
      );
    }
    const screens: AppScreen[] = [
      { path: '/', Component: Home },
      { path: '/decks/:deckId/*', Component: () => <a href="/decks/kids">Kids</a>, load },
    ];
    const { stores } = renderApp({ path: '/', ui: <AppRoutes screens={screens} /> });
    fireEvent.pointerDown(screen.getByText('About'));
    // The fetch made while home idles calls the deck screen's own loader, not the one in this
    // table, so it cannot reach the spy.
    expect(load).not.toHaveBeenCalled();
    // The touch lands on the span; the link around it is found with closest, and its href is what
    // the loader gets.
    fireEvent.pointerDown(screen.getByText('Love'));
    expect(load).toHaveBeenCalledExactlyOnceWith('/decks/love', stores);

    // Leaving home removes the touch listener, so the touch on the Kids link adds no second call.
    fireEvent.click(screen.getByRole('button', { name: 'away' }));
    fireEvent.pointerDown(await screen.findByText('Kids'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
