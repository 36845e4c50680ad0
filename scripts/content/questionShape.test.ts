/*
 * Holds the shipped question table to the shape rules, then pins the rules themselves with small
 * made-up cards. The first test fails when the content breaks a rule, the others when the counting
 * changes. Expected problems are compared as whole lists, so an extra report fails a test as
 * surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { questionTable } from '../../src/content/data/questions';
import type { Question } from '../../src/content/questionIndexes';
import { isTwoClause, shapeProblems, tailOf, wordCount } from './questionShape';

describe('the shipped questions', () => {
  it('are short enough to say in one breath, and no deck leans on a second clause', () => {
    // An empty list is the pass; on failure the diff shows the problem lines themselves.
    expect(shapeProblems(questionTable)).toEqual([]);
  });
});

describe('isTwoClause', () => {
  it.each([
    ['What’s the silliest argument you’ve ever had, and who won?', true],
    ['Who taught you to cook, or, if nobody did, how did you learn?', true],
    ['Which trip went wrong, and then what did you do?', true],
    ['What did you build? Who helped?', true],
    ['When did a small thing make you far happier than it had any right to?', false],
    // A list, not a second question.
    ['Which painting, photograph or sculpture has stayed with you?', false],
    ['Tell about the time you got lost, and found your way home.', false],
  ])('%j is two-clause: %s', (text, expected) => {
    // A comma and conjunction count when a question word follows, which "found" is not; two
    // question marks count without any comma.
    expect(isTwoClause(text)).toBe(expected);
  });
});

describe('shapeProblems', () => {
  // The deck is part of the id, so cards with the same index in two decks stay apart.
  const card = (text: string, index: number, deck: Question['deck'] = 'art'): Question => ({
    id: `id-${deck}-${index}`,
    deck,
    text,
  });

  it('counts words by the spaces between them', () => {
    // A run of spaces is one gap, the outer ones are trimmed, and "half-finished" is one word.
    expect(wordCount(' What’s   a half-finished thing? ')).toBe(4);
  });

  it('reports a card of 23 words and lets one of 22 pass', () => {
    // 22 repeats plus "end?" make 23 words, one over the limit.
    const long = `${'word '.repeat(22)}end?`;
    const fine = `${'word '.repeat(21)}end?`;
    expect(shapeProblems([card(long, 0), card(fine, 1)])).toEqual([`art id-art-0 has 23 words: ${long}`]);
  });

  it('allows half of a deck in two clauses and reports one more', () => {
    const half = [card('Who came, and what did they bring?', 0), card('When did it rain on you?', 1)];
    // One of two is exactly half, which passes; two of three exceeds 1.5.
    expect(shapeProblems(half)).toEqual([]);
    const more = [...half, card('Which game, and who won it?', 2)];
    expect(shapeProblems(more)).toEqual(['art: 2 of 3 cards have two clauses']);
  });

  it('reports a tail used twice in a deck, but not across decks or on a repeated wording', () => {
    const cards = [
      card('Which storm do you remember, and who was with you?', 0),
      card('Which one?', 1),
      card('Which one?', 2),
      card('Who came to your door, and who was with you?', 3, 'love'),
      card('When did you sing?', 4, 'love'),
    ];
    expect(shapeProblems(cards)).toEqual([]);
    // With six art cards, two of them in two clauses, the share stays under half and the tail is
    // the sole report.
    const twice = [...cards, card('What did you cook, and who was with you?', 5), card('A?', 6), card('B?', 7)];
    expect(shapeProblems(twice)).toEqual(['art: "and who was with you" ends two cards']);
    expect(tailOf('Which storm, and who was with you? ')).toBe('and who was with you');
  });
});
