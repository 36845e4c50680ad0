import { questionTable } from './data/questions';
import { indexQuestionsById } from './questionCatalogue';

export { questionTable };

export const questionsById = indexQuestionsById(questionTable);
