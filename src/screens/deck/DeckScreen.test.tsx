import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { Toaster, toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { questionIdsByDeck, questionsById } from '../../content';
import type { ShareSheet } from '../../platform/share';
import { createMemoryStorage } from '../../platform/storage';
import { createTestPersistence } from '../../test/persistence';
import { createStores } from '../../state/stores';
import { StoresContext } from '../../state/useStore';
import { createTestServices } from '../../test/services';
import { ServicesContext } from '../../ui/services';
import { DeckScreen } from './DeckScreen';

const stores = createStores(createTestPersistence(createMemoryStorage())).stores;
const { DeckStore } = stores;
const loveIds = [...(questionIdsByDeck.get('love') ?? [])];
const [firstLove = '', secondLove = ''] = loveIds;

function seedDecks(records: Record<string, { currentIndex: number; questionIds: string[] }>) {
  DeckStore.update(() =>
    Object.fromEntries(Object.entries(records).map(([deck, r]) => [deck, { sequenceSwipeCount: 1, ...r }])),
  );
}

let test = createTestServices();

function renderDeck(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <StoresContext value={stores}>
        <ServicesContext value={test.services}>
          <Routes>
            <Route path="/decks/:deckId/*" element={<DeckScreen />} />
          </Routes>
        </ServicesContext>
      </StoresContext>
      <Toaster />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  test = createTestServices();
});

afterEach(() => {
  // Unmount first: the reset below must not reach a mounted screen.
  cleanup();
  DeckStore.update(() => ({}));
});

describe('deck screen without a deck', () => {
  it('fails with "Deck ID not supplied" outside its route pattern', () => {
    expect(() =>
      render(
        <MemoryRouter>
          <DeckScreen />
        </MemoryRouter>,
      ),
    ).toThrow('Deck ID not supplied');
  });

  it.each(['constructor', '__proto__', 'toString', 'nothing'])('"%s" draws nothing', (deckId) => {
    seedDecks({ love: { currentIndex: 0, questionIds: loveIds } });
    renderDeck(`/decks/${deckId}`);
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Love' })).toBeNull();
    expect(screen.queryByRole('main')).toBeNull();
  });

  it('a deck without a record draws nothing until its record exists', () => {
    seedDecks({ favorites: { currentIndex: 0, questionIds: [] } });
    renderDeck('/decks/love');
    expect(screen.queryByRole('banner')).toBeNull();
    act(() => seedDecks({ love: { currentIndex: 0, questionIds: loveIds } }));
    expect(screen.getByRole('heading', { level: 1, name: 'Love' })).toBeInTheDocument();
  });
});

describe('favorites empty state', () => {
  it('reads "Tap", the unselected heart, "to save a question." with single spaces', () => {
    seedDecks({ favorites: { currentIndex: 0, questionIds: [] } });
    renderDeck('/decks/favorites');
    expect(screen.getByText('Your favorites deck is empty.')).toBeInTheDocument();
    const hint = screen.getByText(
      (_, element) => element?.tagName === 'P' && element.textContent === 'Tap  to save a question.',
    );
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
    const captures = test.telemetry.captured;
    seedDecks({ love: { currentIndex: 2, questionIds: loveIds }, favorites: { currentIndex: 0, questionIds: [] } });
    renderDeck('/decks/love');
    const favorite = screen.getByRole('button', { name: 'favorite' });

    fireEvent.click(favorite);
    expect(DeckStore.getState().favorites?.questionIds).toEqual([secondLove]);
    expect(favorite).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(favorite);
    expect(DeckStore.getState().favorites?.questionIds).toEqual([]);

    const properties = { questionId: secondLove, questionText: questionsById.get(secondLove)?.text };
    expect(captures).toEqual([
      ['Added to favorites', properties],
      ['Removed from favorites', properties],
    ]);
  });

  it('on the favorites deck, the heart of a saved question takes it out and says so with its own text', () => {
    seedDecks({
      love: { currentIndex: 0, questionIds: loveIds },
      favorites: { currentIndex: 0, questionIds: [secondLove, firstLove] },
    });
    renderDeck('/decks/favorites');
    const favorite = screen.getByRole('button', { name: 'favorite' });
    expect(favorite).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(favorite);
    expect(DeckStore.getState().favorites?.questionIds).toEqual([firstLove]);
    expect(test.telemetry.captured).toEqual([
      ['Removed from favorites', { questionId: secondLove, questionText: questionsById.get(secondLove)?.text }],
    ]);
  });

  it('the bar is out of reach without a current question', () => {
    seedDecks({ love: { currentIndex: 0, questionIds: loveIds }, favorites: { currentIndex: 0, questionIds: [] } });
    renderDeck('/decks/love');
    expect(screen.queryByRole('button', { name: 'favorite' })).toBeNull();
    expect(screen.getByRole('button', { name: 'favorite', hidden: true }).closest('[inert]')).not.toBeNull();
  });
});

describe('slide labels', () => {
  it.each([
    ['love', 'an intro slide', 2],
    ['favorites', 'no intro slide', 1],
  ])('the %s deck (%s) labels its slides one to the last, in order', (deckId, _intro, extra) => {
    const ids = deckId === 'favorites' ? [secondLove, firstLove] : loveIds;
    seedDecks({
      love: { currentIndex: 0, questionIds: loveIds },
      favorites: { currentIndex: 0, questionIds: [secondLove, firstLove] },
    });
    const { container } = renderDeck(`/decks/${deckId}`);
    const labels = [...container.querySelectorAll('[aria-roledescription="slide"]')].map((slide) =>
      slide.getAttribute('aria-label'),
    );
    const count = ids.length + extra;
    expect(labels).toEqual(Array.from({ length: count }, (_, index) => `${index + 1} of ${count}`));
  });
});

describe('share control', () => {
  function shareSheet(result: () => Promise<'shared' | 'copied'>) {
    const calls: [string, string][] = [];
    const sheet: ShareSheet = {
      share: (title, text) => {
        calls.push([title, text]);
        return result();
      },
    };
    test = createTestServices({ share: sheet });
    return calls;
  }

  it('without a share sheet the text is copied and a short notice says so', async () => {
    const calls = shareSheet(() => Promise.resolve('copied'));
    seedDecks({ love: { currentIndex: 1, questionIds: loveIds }, favorites: { currentIndex: 0, questionIds: [] } });
    renderDeck('/decks/love');
    fireEvent.click(screen.getByRole('button', { name: 'share' }));
    expect(await screen.findByText('Question copied')).toBeInTheDocument();
    expect(calls[0]?.[1]).toContain(`:\n${questionsById.get(firstLove)?.text ?? ''}\n\n`);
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
    shareSheet(result as () => Promise<'shared'>);
    seedDecks({ love: { currentIndex: 1, questionIds: loveIds }, favorites: { currentIndex: 0, questionIds: [] } });
    renderDeck('/decks/love');
    const noticesBefore = toast.getHistory().length;
    fireEvent.click(screen.getByRole('button', { name: 'share' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(toast.getHistory()).toHaveLength(noticesBefore);
  });
});
