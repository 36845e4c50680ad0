/** The twelve decks, in declaration order; the text value is the route segment and the store key. */
export const DeckId = {
  Version2: 'version2',
  Original: 'original',
  Love: 'love',
  Work: 'work',
  Travel: 'travel',
  Kids: 'kids',
  Self: 'self',
  Family: 'family',
  Party: 'party',
  Music: 'music',
  Art: 'art',
  Favorites: 'favorites',
} as const;

export type DeckId = (typeof DeckId)[keyof typeof DeckId];

export const allDeckIds: readonly DeckId[] = Object.freeze(Object.values(DeckId));

const deckIdSet: ReadonlySet<string> = new Set(allDeckIds);

/** Exact, case-sensitive; "constructor" or "__proto__" name no deck. */
export function isDeckId(value: unknown): value is DeckId {
  return typeof value === 'string' && deckIdSet.has(value);
}
