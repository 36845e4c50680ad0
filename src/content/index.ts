export { DeckId, allDeckIds, isDeckId } from './deckId';
export { deckCatalogue, deckInfoOf, type DeckInfo } from './deckCatalogue';
export type { Picture } from './picture';
export type { Question } from './questionCatalogue';
// The texts stay out of this index: a module the entry reaches is in the entry's chunk, so only
// the deck screen imports ./questionTexts, and the texts come with its code.
export { allQuestionIds, questionIdsByDeck } from './questionIds';
