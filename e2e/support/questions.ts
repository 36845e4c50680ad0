/*
 * Serves the app's own question table to tests, with text lookup by id.
 */
import { questionTable } from '../../src/content/data/questions';

const textById = new Map(questionTable.map((question) => [question.id, question.text]));

export const shippedQuestions = questionTable;

export function questionText(id: string | undefined): string {
  const text = id === undefined ? undefined : textById.get(id);
  // An undefined id throws too, so callers needn't check first.
  if (text === undefined) throw new Error(`No shipped question ${String(id)}`);
  return text;
}
