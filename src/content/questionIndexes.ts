import type { DeckId } from './deckId';

export interface Question {
  id: string;
  text: string;
  deck: Exclude<DeckId, 'favorites'>;
}

/** A stretch of the catalogue in one deck: its ids, in catalogue order. */
export type QuestionIdRun = readonly [deck: Question['deck'], ids: readonly string[]];

export interface QuestionIdIndexes {
  allQuestionIds: readonly string[];
  questionIdsByDeck: ReadonlyMap<DeckId, readonly string[]>;
}

/** Ids that occur more than once, each once, in order of first occurrence. */
export function findDuplicateIds(ids: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([id]) => id);
}

/** The catalogue's ids as runs, one for each stretch of records in the same deck. */
export function questionIdRuns(catalogue: readonly Pick<Question, 'id' | 'deck'>[]): QuestionIdRun[] {
  const runs: [Question['deck'], string[]][] = [];
  for (const { id, deck } of catalogue) {
    const last = runs.at(-1);
    if (last?.[0] === deck) last[1].push(id);
    else runs.push([deck, [id]]);
  }
  return runs;
}

/** Builds the id indexes; throws, handing out neither, when an id repeats. */
export function loadQuestionIds(runs: readonly QuestionIdRun[]): QuestionIdIndexes {
  const allQuestionIds = Object.freeze(runs.flatMap(([, ids]) => ids));
  const duplicates = findDuplicateIds(allQuestionIds);
  if (duplicates.length > 0) {
    throw new Error(`Questions contain duplicate IDs: ${duplicates.join(', ')}.`);
  }
  const byDeck = new Map<DeckId, string[]>();
  for (const [deck, ids] of runs) {
    const known = byDeck.get(deck);
    if (known) known.push(...ids);
    else byDeck.set(deck, [...ids]);
  }
  for (const ids of byDeck.values()) Object.freeze(ids);
  return { allQuestionIds, questionIdsByDeck: byDeck };
}

/** A deck's texts on its ids, which list the deck in the same order. */
export function textsOnIds(ids: readonly string[], texts: readonly string[]): [id: string, text: string][] {
  if (ids.length !== texts.length) throw new Error(`${ids.length} question ids for ${texts.length} texts`);
  return ids.map((id, at) => [id, texts[at] ?? '']);
}
