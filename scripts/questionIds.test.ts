/*
 * Checks the module sources that the question build step generates, and its search for question
 * texts among the chunks loaded at start. Small made-up catalogues go straight to the generators,
 * with no Vite build, and the results are parsed back or matched as text. The chunk cases pass
 * plain objects holding just the fields that the search reads.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadQuestionIds, type Question } from '../src/content/questionIndexes';
import {
  deckTextsModule,
  firstLoadChunksHolding,
  questionDecks,
  questionIdsModule,
  textLoadersModule,
} from './questionIds';

const q = (id: string, deck: Question['deck']): Question => ({ id, deck, text: `Question ${id}?` });
/**
 * Strips the export and the closing semicolon so that plain JSON is left. The loaders' source
 * holds functions in a Map, so its test matches strings instead.
 */
const valueOf = (source: string) => JSON.parse(source.replace(/^export default /, '').replace(/;\s*$/, ''));

describe('the ids and texts modules', () => {
  it('holds the ids deck by deck and no text', () => {
    const source = questionIdsModule([q('1', 'love'), q('2', 'love'), q('3', 'kids')]);
    expect(valueOf(source)).toEqual([
      ['love', ['1', '2']],
      ['kids', ['3']],
    ]);
    // Each text made by `q` starts with this word, so one leaked text would show here.
    expect(source).not.toContain('Question');
  });

  it('holds one deck’s texts alone, each as stored, in catalogue order', () => {
    // The curly quotes and the trailing space would expose any trimming or tidying of a stored
    // text.
    const catalogue = [
      q('1', 'love'),
      { id: '2', deck: 'kids' as const, text: 'A “quoted” line, ends in a space ' },
      q('3', 'love'),
    ];
    expect(valueOf(deckTextsModule(catalogue, 'love'))).toEqual(['Question 1?', 'Question 3?']);
    const kids = deckTextsModule(catalogue, 'kids');
    expect(valueOf(kids)).toEqual(['A “quoted” line, ends in a space ']);
    expect(kids).not.toContain('"2"');
  });

  it('loads each deck that has questions from a module of its own', () => {
    const decks = questionDecks([q('1', 'love'), q('2', 'kids'), q('3', 'love')]);
    expect(decks).toEqual(['love', 'kids']);
    const source = textLoadersModule(decks);
    expect(source).toContain('["love", () => import("virtual:question-texts/love")]');
    expect(source).toContain('["kids", () => import("virtual:question-texts/kids")]');
    expect(source).not.toContain('Question');
  });

  it('carries a repeated id through, so the launch fails on it', () => {
    // The repeat spans two decks: the generator must keep both, as removing one would hide the
    // mistake from the check at load.
    const source = questionIdsModule([q('a', 'love'), q('b', 'kids'), q('a', 'kids')]);
    expect(() => loadQuestionIds(valueOf(source))).toThrow(new Error('Questions contain duplicate IDs: a.'));
  });
});

describe('firstLoadChunksHolding', () => {
  const texts = path.join('/app', 'src', 'content', 'data', 'questions');
  const text = path.join(texts, 'love.ts');
  // The closing separator matters: without it `questionsIndex.ts`, beside the folder, would count
  // as a text.
  const isText = (id: string) => id.startsWith(texts + path.sep);
  const chunk = (fileName: string, imports: string[], moduleIds: string[], isEntry = false) => ({
    fileName,
    isEntry,
    imports,
    moduleIds,
  });

  it('names a chunk that the entry imports, however deep, when it holds a text module', () => {
    const chunks = [
      chunk('index.js', ['shared.js'], ['/app/src/main.tsx'], true),
      chunk('shared.js', ['vendor.js'], ['/app/src/content/index.ts']),
      chunk('vendor.js', [], [text]),
    ];
    expect(firstLoadChunksHolding(chunks, isText)).toEqual(['vendor.js']);
  });

  it('passes texts that only a chunk loaded later holds, and a folder that merely starts alike', () => {
    // The import runs from DeckScreen.js to the entry, so following the entry's own imports never
    // reaches the text.
    const chunks = [
      chunk('index.js', [], ['/app/src/main.tsx', `${texts}Index.ts`], true),
      chunk('DeckScreen.js', ['index.js'], [text]),
    ];
    expect(firstLoadChunksHolding(chunks, isText)).toEqual([]);
  });
});
