/*
 * Runs the fact checker first on the shipped table, where it must find no problem, then on altered
 * copies, where it must name the damage. The helpers build a copy around one record's position, so
 * the table itself stays as shipped and no case depends on another. The last block pins how words
 * are folded before two wordings are compared.
 */
import { describe, expect, it } from 'vitest';
import { checkContentFacts, foldWords, formatNearDuplicates } from './contentFacts';
import { questionTable } from '../../src/content/data/questions';
import type { Question } from '../../src/content/questionIndexes';

describe('the shipped questions', () => {
  const report = checkContentFacts(questionTable);

  it('hold every stated fact', () => {
    expect(report.problems).toEqual([]);
  });

  // A near-duplicate does not fail the run; the list is printed for someone to read. The assertion
  // only confirms that exact repeats stay out of it.
  it('list their near-duplicates for review', () => {
    console.log(formatNearDuplicates(report.nearDuplicates));
    for (const { first, second } of report.nearDuplicates) expect(first.text).not.toBe(second.text);
  });
});

describe('checkContentFacts on a damaged copy', () => {
  const at = (deck: Question['deck']) => questionTable.findIndex((q) => q.deck === deck);
  const record = (index: number): Question => {
    const question = questionTable[index];
    if (!question) throw new Error(`no record at ${index}`);
    return question;
  };
  // Copies the changed record and shares the rest with the table. An index of -1, from a deck that
  // is absent, changes nothing, so the case then fails for lack of its message.
  const replace = (index: number, change: Partial<Question>): Question[] =>
    questionTable.map((q, i) => (i === index ? { ...q, ...change } : q));

  // The damage is wrapped in a function so that a missing record throws inside its own case, not
  // while the tests are being collected.
  it.each<[string, () => Question[], RegExp]>([
    [
      'an upper-case id outside family and party',
      () => replace(at('love'), { id: record(at('love')).id.toUpperCase() }),
      /love id .* lower-case/,
    ],
    [
      'a lower-case id in party',
      () => replace(at('party'), { id: record(at('party')).id.toLowerCase() }),
      /party id .* upper-case/,
    ],
    ['a version-1 id', () => replace(0, { id: '6ba7b810-9dad-11d1-80b4-00c04fd430c8' }), /not a version-4 UUID/],
    [
      'ids equal but for case',
      () => replace(at('family'), { id: record(at('love')).id.toUpperCase(), deck: 'family' }),
      /ignoring case/,
    ],
    ['a line break', () => replace(3, { text: 'What was the best part\nof your week?' }), /line break/],
    ['a text too short', () => replace(3, { text: 'Why not?' }), /outside 15 to 170/],
    [
      'two trailing spaces',
      () => replace(3, { text: 'What was the best part of your week?  ' }),
      /white space other than one space/,
    ],
    ['a stray ending', () => replace(3, { text: 'What was the best part of your week!' }), /ends in neither/],
    ['a deck out of its run', () => replace(at('kids'), { deck: 'love' }), /deck runs are/],
    ['a favorites question', () => replace(0, { deck: 'favorites' as Question['deck'] }), /deck runs are/],
  ])('reports %s', (_name, damaged, expected) => {
    // One change can raise several problems: the text ending in "!" also upsets the tally of
    // endings. Joining them lets the pattern find its message anywhere in the list.
    expect(checkContentFacts(damaged()).problems.join('\n')).toMatch(expected);
  });

  // Straight and typographic marks are both allowed; neither kind is required.
  it.each([
    ['straight', (text: string) => text.replace(/’/g, "'")],
    ['typographic', (text: string) => text.replace(/'/g, '’').replace(/"([^"]*)"/g, '“$1”')],
  ])('holds every fact with %s marks only', (_marks, mark) => {
    expect(checkContentFacts(questionTable.map((q) => ({ ...q, text: mark(q.text) }))).problems).toEqual([]);
  });

  it('reports a wording used a fourth time', () => {
    const repeated = questionTable.find((q, i) => questionTable.findIndex((other) => other.text === q.text) !== i);
    expect(repeated).toBeDefined();
    const copies = questionTable.filter((q) => q.text === repeated?.text).length;
    // With 2 copies in the table, 2 more records take the wording; with 3 copies, 1 more does.
    // Either way the total is 4, one over the limit.
    const extra = questionTable.filter((q) => q.text !== repeated?.text).slice(0, 4 - copies);
    const damaged = questionTable.map((q) => (extra.includes(q) ? { ...q, text: repeated?.text ?? '' } : q));
    expect(checkContentFacts(damaged).problems.join('\n')).toMatch(/occurs 4 times/);
  });

  it('lists a wording that differs only in case and punctuation', () => {
    const source = record(5);
    // Upper case and the added "!" vanish in folding, so the similarity is exactly 1. Pairs keep
    // catalogue order, so the source at index 5 comes first and the music record second.
    const echo = source.text.toUpperCase().replace(/\?$/, '!?');
    const damaged = replace(at('music'), { text: echo, deck: 'music' });
    const pairs = checkContentFacts(damaged).nearDuplicates;
    expect(pairs).toContainEqual(expect.objectContaining({ first: source, similarity: 1 }));
  });
});

describe('foldWords', () => {
  it.each([
    ["What's up, “friend”?", ['whats', 'up', 'friend']],
    ['What’s next — home-made?', ['whats', 'next', 'home', 'made']],
  ])('folds %j', (text, words) => {
    expect(foldWords(text)).toEqual(words);
  });
});
