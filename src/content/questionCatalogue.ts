/*
 * Turns a flat list of questions into an ordered id list, a lookup by id and id lists per deck,
 * after a check that ids are unique.
 */
import type { DeckId } from './deckId';

export interface Question {
  id: string;
  text: string;
  deck: Exclude<DeckId, 'favorites'>;
}

export interface QuestionIndexes {
  allQuestionIds: readonly string[];
  questionsById: ReadonlyMap<string, Question>;
  questionIdsByDeck: ReadonlyMap<DeckId, readonly string[]>;
}

/** Ids carried by more than one record, each once, in order of first occurrence. */
export function findDuplicateIds(catalogue: readonly Question[]): string[] {
  // A Map keeps a key's first position when its value is updated: b, a, c, a, b counts to b 2, a
  // 2, c 1 and yields b, a.
  const counts = new Map<string, number>();
  for (const { id } of catalogue) counts.set(id, (counts.get(id) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([id]) => id);
}

/** Builds the indexes; throws before building any of them when an id repeats. */
export function loadQuestionCatalogue(catalogue: readonly Question[]): QuestionIndexes {
  const duplicates = findDuplicateIds(catalogue);
  if (duplicates.length > 0) {
    throw new Error(`Questions contain duplicate IDs: ${duplicates.join(', ')}.`);
  }
  const allQuestionIds = Object.freeze(catalogue.map((q) => q.id));
  // A repeated id would silently keep just the last record here, hence the check above.
  const questionsById = new Map(catalogue.map((q) => [q.id, q]));
  const byDeck = new Map<DeckId, string[]>();
  for (const question of catalogue) {
    const ids = byDeck.get(question.deck);
    if (ids) ids.push(question.id);
    else byDeck.set(question.deck, [question.id]);
  }
  // Frozen only once grouping is done, since push throws on a frozen array.
  for (const ids of byDeck.values()) Object.freeze(ids);
  return { allQuestionIds, questionsById, questionIdsByDeck: byDeck };
}
