import { DeckId } from '../content';
import type { FittingCatalogue } from '../state/deckProgress';
import type { DeckProgress, DeckStoreState } from '../state/persisted';
import { createDeckStore } from '../state/stores';

// Deck records as the deck-progress tests build them.

export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
    Object.freeze(value);
  }
  return value;
}

/** A deck's record: where it stands, how far it went, its ids. */
export const rec = (currentIndex: number, questionIds: unknown[], sequenceSwipeCount = 5) =>
  ({ currentIndex, sequenceSwipeCount, questionIds }) as DeckProgress;

/** A deck store holding `state` as stored, unchecked. */
export function storeWith(state: Record<string, unknown>) {
  const store = createDeckStore();
  store.update(() => state as DeckStoreState);
  return store;
}

/** Three decks' ids, small enough to read a fitting by eye. */
export const catalogue: FittingCatalogue = {
  questionIdsByDeck: new Map<DeckId, readonly string[]>([
    [DeckId.Version2, ['v1', 'v2', 'v3']],
    [DeckId.Love, ['l1', 'l2']],
    [DeckId.Art, ['a1', 'a2', 'a3']],
  ]),
  allQuestionIds: ['v1', 'v2', 'v3', 'l1', 'l2', 'a1', 'a2', 'a3'],
};
