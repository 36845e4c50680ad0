// What can be counted about how a card reads aloud: its length in words, and whether it
// bolts a second question onto the first.
import type { Question } from '../../src/content/questionIndexes';

export const maxWords = 22;
/** The share of a deck's cards that may have two clauses. */
export const maxTwoClauseShare = 0.5;

const questionWord =
  'what|who|whom|whose|where|when|why|how|which|did|do|does|was|were|is|are|has|have|had|would|could|can|will';
// A comma, then "and", "or" or "but" (an "if …," aside or a "then" may follow), then a
// question word: ", and who was there?", ", or, if nobody did, how …?". A card with two
// question marks counts too.
const secondClause = new RegExp(`,\\s+(?:and|or|but),?\\s+(?:then\\s+|if [^,?]+,\\s+)?(?:${questionWord})\\b`, 'gi');

export function wordCount(text: string): number {
  return text.trim().split(/\s+/).length;
}

export function isTwoClause(text: string): boolean {
  const trimmed = text.trim();
  return new RegExp(secondClause.source, 'i').test(trimmed) || (trimmed.match(/\?/g)?.length ?? 0) > 1;
}

/** The second clause from its conjunction on, folded, or undefined for a one-clause card. */
export function tailOf(text: string): string | undefined {
  const matches = [...text.trim().matchAll(secondClause)];
  const last = matches.at(-1);
  if (last?.index === undefined) return undefined;
  return text
    .trim()
    .slice(last.index)
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export function shapeProblems(catalogue: readonly Question[]): string[] {
  const problems: string[] = [];
  const decks = new Map<string, Question[]>();
  for (const question of catalogue) decks.set(question.deck, [...(decks.get(question.deck) ?? []), question]);
  for (const question of catalogue) {
    const count = wordCount(question.text);
    if (count > maxWords) problems.push(`${question.deck} ${question.id} has ${count} words: ${question.text}`);
  }
  for (const [deck, cards] of decks) {
    const twoClause = cards.filter((q) => isTwoClause(q.text)).length;
    if (twoClause > cards.length * maxTwoClauseShare) {
      problems.push(`${deck}: ${twoClause} of ${cards.length} cards have two clauses`);
    }
    // A wording carried twice on purpose is one card as far as its tail goes.
    const tails = new Map<string, string>();
    for (const { text } of cards) {
      const tail = tailOf(text);
      if (tail === undefined) continue;
      const earlier = tails.get(tail);
      if (earlier !== undefined && earlier !== text) problems.push(`${deck}: "${tail}" ends two cards`);
      tails.set(tail, text);
    }
  }
  return problems;
}
