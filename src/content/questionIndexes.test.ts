/*
 * Checks the steps that split a catalogue into id runs and texts and put them together again. The
 * load helper sends each catalogue through questionIdRuns and then loadQuestionIds, so those cases
 * cover the two as a pair; the later groups take questionIdRuns and textsOnIds alone.
 */
import { describe, expect, it } from 'vitest';
import { loadQuestionIds, questionIdRuns, textsOnIds, type Question } from './questionIndexes';

const q = (id: string, deck: Question['deck'] = 'love'): Question => ({ id, deck, text: `Question ${id}?` });
const load = (catalogue: readonly Question[]) => loadQuestionIds(questionIdRuns(catalogue));

describe('loadQuestionIds', () => {
  it.each<[string, Question[], string]>([
    ['one id shared by three records', [q('a'), q('b'), q('a'), q('a')], 'Questions contain duplicate IDs: a.'],
    [
      'two ids, in order of first occurrence',
      [q('b'), q('a'), q('c'), q('a'), q('b')],
      'Questions contain duplicate IDs: b, a.',
    ],
    ['the same id in different decks', [q('x', 'love'), q('x', 'kids')], 'Questions contain duplicate IDs: x.'],
  ])('fails on %s', (_name, catalogue, message) => {
    // Duplicates must be found across runs too: love and kids end up in separate runs, yet their
    // shared x has to fail.
    expect(() => load(catalogue)).toThrow(new Error(message));
  });

  it('passes ids that differ only in letter case', () => {
    const catalogue = [q('abc-d'), q('ABC-D'), q('Abc-d')];
    expect(load(catalogue).allQuestionIds).toEqual(['abc-d', 'ABC-D', 'Abc-d']);
  });

  it('builds the indexes in catalogue order, with no entry for a deck without questions', () => {
    const catalogue = [q('1', 'love'), q('2', 'kids'), q('3', 'love')];
    const { allQuestionIds, questionIdsByDeck } = load(catalogue);
    expect(allQuestionIds).toEqual(['1', '2', '3']);
    // Question 2 splits love into two runs, ['1'] and ['3'], which must be joined under one key.
    expect(questionIdsByDeck.get('love')).toEqual(['1', '3']);
    expect(questionIdsByDeck.has('favorites')).toBe(false);
    expect(questionIdsByDeck.has('art')).toBe(false);
  });
});

describe('questionIdRuns', () => {
  it('keeps each stretch of one deck as a run, in catalogue order', () => {
    const catalogue = [q('1', 'love'), q('2', 'love'), q('3', 'kids'), q('4', 'love')];
    // The second stretch of love stays a run of its own; merged into the first, it would put id 4
    // ahead of 3 and lose the catalogue's order.
    expect(questionIdRuns(catalogue)).toEqual([
      ['love', ['1', '2']],
      ['kids', ['3']],
      ['love', ['4']],
    ]);
    expect(questionIdRuns([])).toEqual([]);
  });
});

describe('textsOnIds', () => {
  it('puts each text on the id at its place', () => {
    // Texts carry no id of their own, so place alone pairs them. The space after 'Three?' must
    // survive.
    expect(textsOnIds(['1', '3'], ['One?', 'Three? '])).toEqual([
      ['1', 'One?'],
      ['3', 'Three? '],
    ]);
  });

  it('refuses texts that do not match the ids one for one', () => {
    // With a text short, pairing by place can't be relied on, so the mismatch throws and names
    // both counts.
    expect(() => textsOnIds(['1', '2'], ['Only one?'])).toThrow(new Error('2 question ids for 1 texts'));
  });
});
