import { questionTable } from './data/questions';
import { loadQuestionCatalogue } from './questionCatalogue';

export { DeckId, allDeckIds, isDeckId } from './deckId';
export { deckCatalogue, deckInfoOf, type DeckInfo } from './deckCatalogue';
export type { Picture } from './picture';
export type { Question } from './questionCatalogue';

export { questionTable };

// Fails at program load, before anything is drawn, when an id repeats.
export const { allQuestionIds, questionsById, questionIdsByDeck } = loadQuestionCatalogue(questionTable);
