/*
 * Exercises the functions that change a deck's record, then the slide arithmetic that reads one.
 * The change cases seed a store, call the functions in order and read the state back, because
 * those functions return nothing. Identity checks on the state show that a call was skipped rather
 * than rewritten with equal values. The layout cases need no store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeckId } from '../content';
import { rec, storeWith } from '../test/deckRecords';
import {
  currentQuestionId,
  hasIntroSlide,
  recordSlideChange,
  reshuffleDeck,
  slideCount,
  toggleFavorite,
} from './deckProgress';
import type { DeckProgress } from './persisted';

// A spy on Math.random would otherwise outlive its test and steer later shuffles.
afterEach(() => vi.restoreAllMocks());

describe('recordSlideChange', () => {
  it('two slide changes to 3 and 4 leave index 4 and raise the count by 2, sharing the id list', () => {
    const ids = ['a', 'b', 'c', 'd'];
    const store = storeWith({ love: rec(0, ids, 1) });
    const before = store.getState().love;
    recordSlideChange('love', 3, store);
    recordSlideChange('love', 4, store);
    const after = store.getState().love;
    expect(after).toEqual(rec(4, ids, 3));
    // Only the two numbers are written, so the untouched id list must stay the same array, not an
    // equal copy.
    expect(after?.questionIds).toBe(before?.questionIds);
  });

  // The names inherited from Object.prototype would find a value through a bare index, and 'Love'
  // differs from the stored key only in case.
  it.each(['art', '__proto__', 'constructor', 'Love', 'toString'])('does nothing for %s without a record', (deckId) => {
    const store = storeWith({ love: rec(0, ['a']) });
    const before = store.getState();
    recordSlideChange(deckId, 2, store);
    reshuffleDeck(deckId, store);
    expect(store.getState()).toBe(before);
    // An assignment under "__proto__" would replace the state's prototype instead of adding a
    // member.
    expect(Object.getPrototypeOf(store.getState())).toBe(Object.prototype);
  });
});

describe('reshuffleDeck', () => {
  it.each([DeckId.Love, DeckId.Favorites])(
    'the %s deck keeps its ids, index 0 and count 0, also after a recorded move to slide 0',
    (deckId) => {
      const store = storeWith({ [deckId]: rec(3, ['a', 'b', 'c', 'd'], 6) });
      // This move already sets the index to 0 but raises the count from 6 to 7, so the reshuffle
      // still has to clear the count.
      recordSlideChange(deckId, 0, store);
      reshuffleDeck(deckId, store);
      const after = store.getState()[deckId] as DeckProgress;
      expect(after.currentIndex).toBe(0);
      expect(after.sequenceSwipeCount).toBe(0);
      // Sorted because the dealt order is random; a lost or doubled id would still show.
      expect([...after.questionIds].sort()).toEqual(['a', 'b', 'c', 'd']);
    },
  );

  it('deals every order of three ids from exactly one draw of random numbers', () => {
    const orders = new Set<string>();
    // The shuffle picks one of 3 places, then one of 2. With first and second both 0, a swaps with
    // c to give cba, then c with b to give bca.
    for (const first of [0, 1, 2]) {
      for (const second of [0, 1]) {
        // Each draw lands in the middle of the bucket that picks the wanted swap partner.
        vi.spyOn(Math, 'random')
          .mockReturnValueOnce((first + 0.5) / 3)
          .mockReturnValueOnce((second + 0.5) / 2);
        const store = storeWith({ love: rec(1, ['a', 'b', 'c']) });
        reshuffleDeck('love', store);
        orders.add((store.getState().love as DeckProgress).questionIds.join(''));
      }
    }
    // Six draws yielding six different orders means no order has two draws, so even random numbers
    // deal evenly.
    expect([...orders].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
  });
});

describe('toggleFavorite', () => {
  // All toggles hit one store in turn, so an id passed twice is removed and then appended.
  const favoritesAfter = (start: DeckProgress, ...toggles: string[]) => {
    const store = storeWith({ favorites: start });
    for (const id of toggles) toggleFavorite(id, store);
    return store.getState().favorites as DeckProgress;
  };

  it.each([
    ['toggling twice returns the id at the end', rec(1, ['a', 'b', 'c'], 2), ['a', 'a'], rec(1, ['b', 'c', 'a'], 2)],
    ['removes every occurrence', rec(0, ['a', 'b', 'a'], 2), ['a'], rec(0, ['b'], 2)],
    ['appends a new id', rec(0, [], 0), ['z'], rec(0, ['z'], 0)],
  ])('%s', (_name, start, toggles, expected) => {
    expect(favoritesAfter(start, ...toggles)).toEqual(expected);
  });

  it.each([
    ['at the current question', 'b'],
    ['before the current question', 'a'],
  ])('removing a favorite %s opens on the one that followed', (_name, removed) => {
    // The index stays 1 while the list closes up to a, c, d or b, c, d, so c is at position 1 both
    // times.
    expect(currentQuestionId(favoritesAfter(rec(1, ['a', 'b', 'c', 'd']), removed), false)).toBe('c');
  });

  it('removing favorites until the list is shorter than the index leaves no current question', () => {
    const after = favoritesAfter(rec(2, ['a', 'b', 'c']), 'a', 'b');
    // Only c remains, which makes two slides, 0 and 1; the kept index 2 lies beyond both.
    expect(after.currentIndex).toBe(2);
    // Past the end slide, the last of the deck's slides.
    expect(after.currentIndex).toBeGreaterThanOrEqual(slideCount(after.questionIds.length, false));
    expect(currentQuestionId(after, false)).toBeUndefined();
  });

  it('adding a favorite while on the end slide shows it there', () => {
    // With two questions the end slide is index 2, exactly the position the appended id takes.
    expect(currentQuestionId(favoritesAfter(rec(2, ['a', 'b']), 'c'), false)).toBe('c');
  });

  it('does nothing without a Favorites record', () => {
    const store = storeWith({ love: rec(0, ['a']) });
    const before = store.getState();
    toggleFavorite('a', store);
    expect(store.getState()).toBe(before);
  });
});

describe('slide layout', () => {
  it.each([
    [DeckId.Love, true],
    [DeckId.Version2, true],
    [DeckId.Favorites, false],
  ])('%s has an intro slide: %s', (deckId, expected) => {
    expect(hasIntroSlide(deckId)).toBe(expected);
  });

  it.each([
    [3, true],
    [3, false],
    [1, true],
    [0, true],
    [0, false],
  ])('%i questions, intro %s: the slides are the intro, each question once in order, then the end', (n, hasIntro) => {
    const ids = ['a', 'b', 'c'].slice(0, n);
    // Ties the two functions together: 3 questions with an intro give 5 slides, showing undefined,
    // a, b, c, undefined.
    const shown = Array.from({ length: slideCount(n, hasIntro) }, (_, index) =>
      currentQuestionId(rec(index, ids), hasIntro),
    );
    expect(shown).toEqual([...(hasIntro ? [undefined] : []), ...ids, undefined]);
  });

  it.each([
    [true, 0, undefined],
    [true, 1, 'a'],
    [true, 2, 'b'],
    [true, 3, undefined],
    [true, -1, undefined],
    [false, 0, 'a'],
    [false, 1, 'b'],
    [false, 2, undefined],
    [false, -1, undefined],
    [false, 9, undefined],
  ])('intro %s, slide %i shows %s', (hasIntro, index, expected) => {
    // An intro shifts positions by one: slide 2 reads position 1 with it, but position 2, past the
    // list, without it.
    expect(currentQuestionId(rec(index, ['a', 'b']), hasIntro)).toBe(expected);
  });
});
