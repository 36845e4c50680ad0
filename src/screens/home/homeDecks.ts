import { DeckId } from '../../content';

/** Where a deck appears on the home screen. */
export type HomePlace = 'main decks' | 'grid' | 'favorites link';

/**
 * Every deck's place on home; the grid takes its decks in the order written here, which is not
 * the order of DeckId. A deck added to DeckId does not compile until it has a place.
 */
const homeArrangement = {
  [DeckId.Version2]: 'main decks',
  [DeckId.Original]: 'main decks',
  [DeckId.Love]: 'grid',
  [DeckId.Work]: 'grid',
  [DeckId.Travel]: 'grid',
  [DeckId.Kids]: 'grid',
  [DeckId.Family]: 'grid',
  [DeckId.Party]: 'grid',
  [DeckId.Self]: 'grid',
  [DeckId.Art]: 'grid',
  [DeckId.Music]: 'grid',
  [DeckId.Favorites]: 'favorites link',
} as const satisfies Record<DeckId, HomePlace>;

export const homeGridDecks: readonly DeckId[] = (Object.keys(homeArrangement) as DeckId[]).filter(
  (id) => homeArrangement[id] === 'grid',
);

export function deckPath(id: DeckId): string {
  return `/decks/${id}`;
}
