import { act, fireEvent, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { Toaster, toast } from 'sonner';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTextsOf, questionIdsByDeck, questionTextOf } from '../../content';
import type { ShareSheet } from '../../platform/share';
import type { AppStores } from '../../state/stores';
import { renderApp } from '../../test/renderApp';
import { DeckScreen } from './DeckScreen';

const loveIds = [...(questionIdsByDeck.get('love') ?? [])];
/**
 * The love deck opens with an intro at index 0, so `firstLove` is current at index 1 and
 * `secondLove` at index 2.
 */
const [firstLove = '', secondLove = ''] = loveIds;

beforeAll(() => loadTextsOf(['love']));

type Records = Record<string, { currentIndex: number; questionIds: string[] }>;

/**
 * The callback ignores the earlier state and returns just the decks given. Each gets a swipe count
 * of 1, so it counts as already moved; `r` is spread last, so a count of its own would win.
 */
function seedDecks({ DeckStore }: AppStores, records: Records) {
  DeckStore.update(() =>
    Object.fromEntries(Object.entries(records).map(([deck, r]) => [deck, { sequenceSwipeCount: 1, ...r }])),
  );
}

/** The deck screen at `path` on fresh stores holding `records`. */
function renderDeck(path: string, records: Records, share?: ShareSheet) {
  return renderApp({
    path,
    seed: (stores) => seedDecks(stores, records),
    overrides: share ? { share } : {},
    ui: (
      <>
        <Routes>
          <Route path="/decks/:deckId/*" element={<DeckScreen />} />
        </Routes>
        <Toaster />
      </>
    ),
  });
}

describe('deck screen without a deck', () => {
  // With no `Route` around it there is no `deckId` parameter to read, and the error thrown while
  // rendering comes out of `renderApp`.
  it('fails with "Deck ID not supplied" outside its route pattern', () => {
    expect(() => renderApp({ ui: <DeckScreen /> })).toThrow('Deck ID not supplied');
  });

  // The first three are names a plain object inherits, which a careless lookup by key would find;
  // the last is simply unknown.
  it.each(['constructor', '__proto__', 'toString', 'nothing'])('"%s" draws nothing', (deckId) => {
    // The love deck has a record here, so an empty page is down to the id in the path and not to
    // an empty store.
    renderDeck(`/decks/${deckId}`, { love: { currentIndex: 0, questionIds: loveIds } });
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Love' })).toBeNull();
    expect(screen.queryByRole('main')).toBeNull();
  });

  it('a deck without a record draws nothing until its record exists', () => {
    const { stores } = renderDeck('/decks/love', { favorites: { currentIndex: 0, questionIds: [] } });
    expect(screen.queryByRole('banner')).toBeNull();
    // `act` lets the mounted screen redraw from the store's change before the heading is looked
    // for.
    act(() => seedDecks(stores, { love: { currentIndex: 0, questionIds: loveIds } }));
    expect(screen.getByRole('heading', { level: 1, name: 'Love' })).toBeInTheDocument();
  });
});

describe('favorites empty state', () => {
  it('reads "Tap", the unselected heart, "to save a question." with single spaces', () => {
    renderDeck('/decks/favorites', { favorites: { currentIndex: 0, questionIds: [] } });
    expect(screen.getByText('Your favorites deck is empty.')).toBeInTheDocument();
    // The sentence is split by an image, so it is matched on the paragraph's whole `textContent`.
    // The image adds no text, which leaves the spaces on its two sides next to each other.
    const hint = screen.getByText(
      (_, element) => element?.tagName === 'P' && element.textContent === 'Tap  to save a question.',
    );
    // Text, image, text: checking the three apart shows that one space stands on each side of the
    // heart.
    const [before, icon, after] = [...hint.childNodes];
    expect([before?.textContent, (icon as HTMLImageElement).alt, after?.textContent]).toEqual([
      'Tap ',
      'favorite',
      ' to save a question.',
    ]);
  });
});

describe('favorite control', () => {
  it('adds, then removes, with the events and the stored text', async () => {
    const { stores, telemetry } = renderDeck('/decks/love', {
      love: { currentIndex: 2, questionIds: loveIds },
      favorites: { currentIndex: 0, questionIds: [] },
    });
    const { DeckStore } = stores;
    const favorite = screen.getByRole('button', { name: 'favorite' });

    fireEvent.click(favorite);
    // Index 2 is the second question, since the intro takes index 0.
    expect(DeckStore.getState().favorites?.questionIds).toEqual([secondLove]);
    expect(favorite).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(favorite);
    expect(DeckStore.getState().favorites?.questionIds).toEqual([]);

    const properties = { questionId: secondLove, questionText: questionTextOf(secondLove) };
    // Comparing the whole list also checks the order and that two presses capture no more than two
    // events.
    expect(telemetry.captured).toEqual([
      ['Added to favorites', properties],
      ['Removed from favorites', properties],
    ]);
  });

  it('on the favorites deck, the heart of a saved question takes it out and says so with its own text', () => {
    // The favorites deck has no intro, so index 0 is already its first question, `secondLove`.
    const { stores, telemetry } = renderDeck('/decks/favorites', {
      love: { currentIndex: 0, questionIds: loveIds },
      favorites: { currentIndex: 0, questionIds: [secondLove, firstLove] },
    });
    const favorite = screen.getByRole('button', { name: 'favorite' });
    expect(favorite).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(favorite);
    expect(stores.DeckStore.getState().favorites?.questionIds).toEqual([firstLove]);
    expect(telemetry.captured).toEqual([
      ['Removed from favorites', { questionId: secondLove, questionText: questionTextOf(secondLove) }],
    ]);
  });

  it('the bar is out of reach without a current question', () => {
    renderDeck('/decks/love', {
      love: { currentIndex: 0, questionIds: loveIds },
      favorites: { currentIndex: 0, questionIds: [] },
    });
    // Index 0 is the intro, where no question is current. A role query passes over hidden
    // elements, so the button is missing here and turns up below with `hidden: true`, inside an
    // inert parent.
    expect(screen.queryByRole('button', { name: 'favorite' })).toBeNull();
    expect(screen.getByRole('button', { name: 'favorite', hidden: true }).closest('[inert]')).not.toBeNull();
  });
});

describe('slide labels', () => {
  // The last column is the number of slides besides the questions: intro and end for love, the end
  // alone for favorites. Two favorites thus give "1 of 3" to "3 of 3".
  it.each([
    ['love', 'an intro slide', 2],
    ['favorites', 'no intro slide', 1],
  ])('the %s deck (%s) labels its slides one to the last, in order', (deckId, _intro, extra) => {
    const ids = deckId === 'favorites' ? [secondLove, firstLove] : loveIds;
    const { container } = renderDeck(`/decks/${deckId}`, {
      love: { currentIndex: 0, questionIds: loveIds },
      favorites: { currentIndex: 0, questionIds: [secondLove, firstLove] },
    });
    const labels = [...container.querySelectorAll('[aria-roledescription="slide"]')].map((slide) =>
      slide.getAttribute('aria-label'),
    );
    const count = ids.length + extra;
    expect(labels).toEqual(Array.from({ length: count }, (_, index) => `${index + 1} of ${count}`));
  });
});

describe('share control', () => {
  /** The love deck on a share sheet that answers with `result`; hands back what the sheet was given. */
  function renderWithSheet(result: () => Promise<'shared' | 'copied'>) {
    // Handed back while still empty and filled as the sheet is called, so a test reads it after
    // its click.
    const calls: [string, string][] = [];
    const sheet: ShareSheet = {
      share: (title, text) => {
        calls.push([title, text]);
        // Called inside a plain function, not an async one, so a `result` that throws does so
        // before any promise exists.
        return result();
      },
    };
    renderDeck(
      '/decks/love',
      { love: { currentIndex: 1, questionIds: loveIds }, favorites: { currentIndex: 0, questionIds: [] } },
      sheet,
    );
    return calls;
  }

  it('without a share sheet the text is copied and a short notice says so', async () => {
    const calls = renderWithSheet(() => Promise.resolve('copied'));
    fireEvent.click(screen.getByRole('button', { name: 'share' }));
    expect(await screen.findByText('Question copied')).toBeInTheDocument();
    // Index 1 is the first question; its text is looked for between a line ending in a colon and a
    // blank line.
    expect(calls[0]?.[1]).toContain(`:\n${questionTextOf(firstLove) ?? ''}\n\n`);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('dismissed'))],
    [
      'throws at once',
      () => {
        throw new Error('no bridge');
      },
    ],
  ])('a sheet that %s leaves no trace', async (_name, result) => {
    renderWithSheet(result as () => Promise<'shared'>);
    // The toast history is kept by the library for the whole file, notices of earlier tests
    // included, so the count is compared with the one before the click and not with zero.
    const noticesBefore = toast.getHistory().length;
    fireEvent.click(screen.getByRole('button', { name: 'share' }));
    // A timer runs after the pending promise callbacks, so a notice raised by the rejection would
    // be in the history by then.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(toast.getHistory()).toHaveLength(noticesBefore);
  });
});
