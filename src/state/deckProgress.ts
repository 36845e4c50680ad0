import { DeckStore } from './stores';

// Replaced by the fitting algorithm and deck operations.
export function reconcileAllDecks(): void {
  void DeckStore;
}
