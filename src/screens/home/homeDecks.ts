import { DeckId } from '../../content';

/** The grid's decks in the home screen's own order, which is not the order of DeckId. */
export const homeGridDecks: readonly DeckId[] = [
  DeckId.Love,
  DeckId.Work,
  DeckId.Travel,
  DeckId.Kids,
  DeckId.Family,
  DeckId.Party,
  DeckId.Self,
  DeckId.Art,
  DeckId.Music,
];

export function deckPath(id: DeckId): string {
  return `/decks/${id}`;
}
