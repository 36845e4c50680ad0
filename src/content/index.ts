export { DeckId, allDeckIds, isDeckId } from './deckId';
export { deckCatalogue, deckInfoOf, type DeckInfo } from './deckCatalogue';
export type { Picture } from './picture';
export type { Question } from './questionIndexes';
export { allQuestionIds, questionIdsByDeck } from './questionIds';
// Each deck's texts are a chunk of their own, fetched when a screen needs them, never the entry's.
export { decksOf, hasTextsOf, loadTextsOf, onTextsArrive, questionTextOf, textsArrived } from './questionTexts';
