import { allQuestionIds, questionIdsByDeck } from '../content';
import { createTestPersistence } from './persistence';
import type { KeyValueStorage } from '../platform/storage';
import { reconcileAllDecks, recordSlideChange, reshuffleDeck, toggleFavorite } from '../state/deckProgress';
import { restoreStores } from '../state/restoreStores';
import { createStores } from '../state/stores';
import { startWindowSync } from '../state/windowSync';

/**
 * A fresh set of stores over `storage`, with the deck operations bound to them. With
 * `writesChanges`, every change is written as in a window alone; without, nothing writes until
 * start-up or the test starts the windows' sync.
 */
export function freshStores(storage: KeyValueStorage, { writesChanges = false } = {}) {
  const persisted = createStores(createTestPersistence(storage));
  if (writesChanges) startWindowSync(persisted, null);
  const { stores } = persisted;
  const { DeckStore } = stores;
  return {
    ...stores,
    stores,
    persisted,
    restoreStores: (now?: number) => restoreStores(persisted, now),
    reconcileAllDecks: (report: (error: unknown) => void = () => undefined) =>
      reconcileAllDecks(DeckStore, { questionIdsByDeck, allQuestionIds }, report),
    recordSlideChange: (deckId: string, slideIndex: number) => recordSlideChange(deckId, slideIndex, DeckStore),
    reshuffleDeck: (deckId: string) => reshuffleDeck(deckId, DeckStore),
    toggleFavorite: (questionId: string) => toggleFavorite(questionId, DeckStore),
  };
}
