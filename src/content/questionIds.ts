import idRuns from 'virtual:question-ids';
import { loadQuestionIds } from './questionIndexes';

// Fails at program load, before anything is drawn, when an id repeats.
export const { allQuestionIds, questionIdsByDeck } = loadQuestionIds(idRuns);
