import idRuns from 'virtual:question-ids';
import texts from 'virtual:question-texts';
import { indexQuestionsById, questionsOf } from './questionCatalogue';

// The ids module is the entry's already: this one adds only the texts.
export const questionsById = indexQuestionsById(questionsOf(idRuns, texts));
