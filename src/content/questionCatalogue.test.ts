/*
 * Checks loadQuestionCatalogue on small made-up catalogues: repeated ids make it throw, and good
 * ones give indexes in catalogue order. The records are built by one helper, so a case spells out
 * just ids and decks.
 */
import { describe, expect, it } from 'vitest';
import { findDuplicateIds, loadQuestionCatalogue, type Question } from './questionCatalogue';

const q = (id: string, deck: Question['deck'] = 'love'): Question => ({ id, deck, text: `Question ${id}?` });

describe('loadQuestionCatalogue', () => {
  it.each<[string, Question[], string]>([
    ['one id shared by three records', [q('a'), q('b'), q('a'), q('a')], 'Questions contain duplicate IDs: a.'],
    [
      'two ids, in order of first occurrence',
      [q('b'), q('a'), q('c'), q('a'), q('b')],
      'Questions contain duplicate IDs: b, a.',
    ],
    ['the same id in different decks', [q('x', 'love'), q('x', 'kids')], 'Questions contain duplicate IDs: x.'],
  ])('fails on %s', (_name, catalogue, message) => {
    // An Error object makes toThrow compare the whole message, where a string would pass on a part
    // of it. For b, a, c, a, b the message must name b before a, and each once.
    expect(() => loadQuestionCatalogue(catalogue)).toThrow(new Error(message));
  });

  it('passes ids that differ only in letter case', () => {
    const catalogue = [q('abc-d'), q('ABC-D'), q('Abc-d')];
    expect(findDuplicateIds(catalogue)).toEqual([]);
    // toBe asks for the very record passed in, not an equal copy.
    expect(loadQuestionCatalogue(catalogue).questionsById.get('ABC-D')).toBe(catalogue[1]);
  });

  it('builds the indexes in catalogue order, with no entry for a deck without questions', () => {
    const catalogue = [q('1', 'love'), q('2', 'kids'), q('3', 'love')];
    const { allQuestionIds, questionsById, questionIdsByDeck } = loadQuestionCatalogue(catalogue);
    expect(allQuestionIds).toEqual(['1', '2', '3']);
    expect(questionIdsByDeck.get('love')).toEqual(['1', '3']);
    expect(questionIdsByDeck.has('favorites')).toBe(false);
    expect(questionIdsByDeck.has('art')).toBe(false);
    expect(questionsById.get('3')).toBe(catalogue[2]);
    expect(questionsById.get('4')).toBeUndefined();
  });
});
