/*
 * Runs the shuffle hook against stores on memory storage, with fake timers and a fake carousel.
 * That carousel writes its moves to the same store the hook reshuffles, so the log and the stored
 * record together show the order of the steps. The tests start a shuffle, move the clock past the
 * fade and read the result; Math.random is fixed, which makes the dealt order predictable.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../test/fakes/storage';
import { createTestPersistence } from '../../test/persistence';
import { recordSlideChange } from '../../state/deckProgress';
import { createStores, type AppStores } from '../../state/stores';
import { StoresContext } from '../../state/useStore';
import { shuffleFadeMs, useShuffleSequence, type ShuffleCarousel } from './useShuffleSequence';

const ids = ['a', 'b', 'c'];

/** A carousel whose jump settles at once, as a 0 ms move does, and records the change. */
function fakeCarousel(DeckStore: AppStores['DeckStore'], log: string[]): ShuffleCarousel {
  // Starts at the slide the stored record names, so slideTo(0) counts as a real move.
  let active = 2;
  return {
    destroyed: false,
    slideTo(index) {
      // The order is read before the change is recorded, so the entry shows whether the jump came
      // ahead of the reshuffle.
      log.push(`slideTo ${index} with order ${DeckStore.getState().love?.questionIds.join('')}`);
      if (index !== active) recordSlideChange('love', index, DeckStore);
      active = index;
    },
  };
}

/** The hook for love, held as a b c at slide 2, on fresh stores; with a fake carousel unless told. */
function renderShuffle({ hasCarousel = true } = {}) {
  const { stores } = createStores(createTestPersistence(createMemoryStorage()));
  const { DeckStore } = stores;
  DeckStore.update(() => ({ love: { currentIndex: 2, sequenceSwipeCount: 5, questionIds: [...ids] } }));
  const log: string[] = [];
  const carousel = { current: hasCarousel ? fakeCarousel(DeckStore, log) : null };
  const wrapper = ({ children }: { children: ReactNode }) => createElement(StoresContext, { value: stores }, children);
  const view = renderHook(() => useShuffleSequence('love', carousel), { wrapper });
  return { ...view, log, storedLove: () => DeckStore.getState().love };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Always j = 0: a known deal, c b a → b c a for one reshuffle of a b c.
  vi.spyOn(Math, 'random').mockReturnValue(0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('shuffle sequence', () => {
  it('fades out and waits; then fades in, jumps to slide 0 on the old order, reshuffles and shows the hint', () => {
    const { result, log, storedLove } = renderShuffle();

    act(() => result.current.startShuffle());
    expect(result.current.isFading).toBe(true);
    // Nothing is stored when the fade starts; the record changes only once the timer fires.
    expect(storedLove()).toEqual({ currentIndex: 2, sequenceSwipeCount: 5, questionIds: ids });

    act(() => vi.advanceTimersByTime(shuffleFadeMs));
    expect(log).toEqual(['slideTo 0 with order abc']);
    // The jump was recorded first, and the reshuffle after it leaves the swipe count at 0.
    expect(storedLove()).toEqual({ currentIndex: 0, sequenceSwipeCount: 0, questionIds: ['b', 'c', 'a'] });
    expect(result.current).toMatchObject({ isFading: false, isShuffleHintShown: true });
  });

  it('a second tap during the fade deals twice', () => {
    const { result, storedLove } = renderShuffle();
    act(() => result.current.startShuffle());
    act(() => vi.advanceTimersByTime(shuffleFadeMs / 2));
    act(() => result.current.startShuffle());
    // The first timer ends halfway through this step and the second at its very end, since the
    // second tap doesn't cancel the first. With j = 0 the deals go a b c → b c a → c a b.
    act(() => vi.advanceTimersByTime(shuffleFadeMs));
    expect(storedLove()?.questionIds).toEqual(['c', 'a', 'b']);
    expect(result.current).toMatchObject({ isFading: false, isShuffleHintShown: true });
  });

  it('without a carousel the other steps still run', () => {
    const { result, storedLove } = renderShuffle({ hasCarousel: false });
    act(() => result.current.startShuffle());
    act(() => vi.advanceTimersByTime(shuffleFadeMs));
    expect(storedLove()).toMatchObject({ currentIndex: 0, sequenceSwipeCount: 0 });
    expect(result.current.isShuffleHintShown).toBe(true);
  });

  it('a closed screen still gets its deck reshuffled, and its carousel is left alone', () => {
    const { result, unmount, log, storedLove } = renderShuffle();
    act(() => result.current.startShuffle());
    unmount();
    // No act is needed: after the unmount the timer sets no state. Index 0 comes from the
    // reshuffle alone, as no jump was made.
    vi.advanceTimersByTime(shuffleFadeMs);
    expect(log).toEqual([]);
    expect(storedLove()).toEqual({ currentIndex: 0, sequenceSwipeCount: 0, questionIds: ['b', 'c', 'a'] });
  });
});
