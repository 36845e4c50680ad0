import { allQuestionIds, questionIdsByDeck } from '../content';
import { createTestPersistence } from './persistence';
import type { KeyValueStorage } from '../platform/storage';
import { reconcileAllDecks, recordSlideChange, reshuffleDeck, toggleFavorite } from '../state/deckProgress';
import { restoreStores } from '../state/restoreStores';
import { createStores } from '../state/stores';

/** A fresh set of stores persisting to `storage`, with the deck operations bound to them. */
export function freshStores(storage: KeyValueStorage) {
  const keeper = createStores(createTestPersistence(storage));
  const { stores } = keeper;
  const { DeckStore } = stores;
  return {
    ...stores,
    stores,
    keeper,
    restoreStores: (now?: number) => restoreStores(keeper, now),
    reconcileAllDecks: (report: (error: unknown) => void = () => undefined) =>
      reconcileAllDecks(DeckStore, { questionIdsByDeck, allQuestionIds }, report),
    recordSlideChange: (deckId: string, slideIndex: number) => recordSlideChange(deckId, slideIndex, DeckStore),
    reshuffleDeck: (deckId: string) => reshuffleDeck(deckId, DeckStore),
    toggleFavorite: (questionId: string) => toggleFavorite(questionId, DeckStore),
  };
}
