/*
 * Checks the real content as the app loads it: the id indexes, the texts fetched by deck, the deck
 * ids and the catalogue with its pictures. The full question table serves as the yardstick, so the
 * indexes and the separately loaded texts are compared with the records they stem from. Picture
 * files are read a second time as raw SVG, which lets their size and markup be checked apart from
 * the catalogue's entries.
 */
import { describe, expect, it } from 'vitest';
import { expectedDeckRuns } from '../../scripts/content/contentFacts';
import { allDeckIds, allQuestionIds, deckCatalogue, deckInfoOf, DeckId, isDeckId, questionIdsByDeck } from './index';
import { questionTable } from './data/questions';
import { decksOf, hasTextsOf, loadTextsOf, questionTextOf } from './questionTexts';

// Each deck picture's SVG source, by deck id.
const pictureSources = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('./data/pictures/*.svg', { query: '?raw', import: 'default', eager: true }),
  ).map(([file, svg]) => [/(\w+)\.svg$/.exec(file)?.[1] ?? file, svg.trim()]),
);
/**
 * Length once encoded as base64: every 3 bytes, or part of 3, become 4 characters, so 2175 bytes
 * give 2900. Bytes are counted, not characters, as a non-ASCII character takes more than one.
 */
const base64Length = (svg: string) => Math.ceil(new TextEncoder().encode(svg).length / 3) * 4;

const idsOf = (deck: DeckId) => questionTable.filter((q) => q.deck === deck).map((q) => q.id);

describe('question indexes', () => {
  it('have no list for Favorites', () => {
    expect(questionIdsByDeck.get(DeckId.Favorites)).toBeUndefined();
    expect(questionIdsByDeck.has(DeckId.Favorites)).toBe(false);
  });

  it('hold each deck’s ids in catalogue order, together every id', () => {
    for (const [deck, length] of expectedDeckRuns) {
      // The deck's name is passed as the message, so a failure inside the loop tells which deck it
      // was.
      expect(questionIdsByDeck.get(deck), deck).toEqual(idsOf(deck));
      expect(questionIdsByDeck.get(deck), deck).toHaveLength(length);
    }
    const listed = [...questionIdsByDeck.values()].flat();
    expect(new Set(listed)).toEqual(new Set(allQuestionIds));
    // The sets above hide repeats; the length shows that no id is listed twice.
    expect(listed).toHaveLength(491);
  });

  it('run from the Version 2 ids to the Art ids', () => {
    const version2 = idsOf(DeckId.Version2);
    const art = idsOf(DeckId.Art);
    expect(allQuestionIds.slice(0, version2.length)).toEqual(version2);
    expect(allQuestionIds.slice(-art.length)).toEqual(art);
    expect(allQuestionIds).toEqual(questionTable.map((q) => q.id));
  });

  it('find every question by its exact id only, with its deck and its text as stored, once its deck is in', async () => {
    const decks = decksOf(allQuestionIds);
    // Ids given in table order bring back each deck once, in the order of the index.
    expect(decks).toEqual([...questionIdsByDeck.keys()]);
    // Must come before the texts are read below: they arrive by deck, not with the ids.
    await loadTextsOf(decks);
    expect(hasTextsOf(decks)).toBe(true);
    for (const question of questionTable) {
      expect(questionTextOf(question.id), question.id).toBe(question.text);
      expect(decksOf([question.id])).toEqual([question.deck]);
    }
    for (const question of questionTable.slice(0, 3)) {
      expect(questionTextOf(question.id.toUpperCase())).toBeUndefined();
      expect(decksOf([question.id.toUpperCase()])).toEqual([]);
    }
  });
});

describe('isDeckId', () => {
  // Names such as 'constructor' would be found on a plain object through its prototype; 'Love' and
  // 'favorites ' differ from a real id by one letter's case and one space.
  it.each(['constructor', '__proto__', 'Love', 'toString', 'favorites ', '', 'hasOwnProperty'])(
    'rejects %j',
    (text) => {
      expect(isDeckId(text)).toBe(false);
      expect(deckInfoOf(text)).toBeUndefined();
    },
  );

  it.each([undefined, null, 3, {}])('rejects the non-text %j', (value) => {
    expect(isDeckId(value)).toBe(false);
  });

  it('accepts every text value', () => {
    expect(allDeckIds.every(isDeckId)).toBe(true);
    expect(deckInfoOf('favorites')?.heading).toBe('Favorites');
  });
});

describe('deckCatalogue', () => {
  it('has one entry per deck, in declaration order', () => {
    expect([...deckCatalogue.keys()]).toEqual(Object.values(DeckId));
    // Favorites closes the list, after the decks that have questions of their own.
    expect(allDeckIds.at(-1)).toBe(DeckId.Favorites);
  });

  it('gives Favorites no picture and no intro', () => {
    const favorites = deckCatalogue.get(DeckId.Favorites);
    expect(favorites).toEqual({ heading: 'Favorites', disableIntro: true });
  });

  it.each(allDeckIds.filter((id) => id !== DeckId.Favorites))('gives %s a picture and an intro', (id) => {
    const info = deckCatalogue.get(id);
    expect(info?.disableIntro).toBeUndefined();
    // Outside a build the picture is its SVG source (its address, or the file itself), at its drawn size.
    expect(info?.picture).toEqual({
      src: expect.stringMatching(/\.svg$|^data:image\/svg\+xml,/),
      width: 180,
      height: 150,
    });
  });

  it.each(allDeckIds.filter((id) => id !== DeckId.Favorites))(
    'keeps the picture of %s between 2.9 and 8.2 KB',
    (id) => {
      // A deck without a file counts as an empty text of length 0 and so fails the lower bound.
      const length = base64Length(pictureSources[id] ?? '');
      expect(length).toBeGreaterThanOrEqual(2900);
      // 8.2 * 1024 is 8396.8 and the length is a multiple of 4, so the largest that passes is
      // 8396, from 6297 bytes.
      expect(length).toBeLessThanOrEqual(8.2 * 1024);
    },
  );

  it('draws each picture from an SVG document with a viewBox', () => {
    // Both sides are sorted because files come in path order and decks in declaration order. A
    // stray file fails here as well as a lacking one.
    expect(Object.keys(pictureSources).sort()).toEqual(allDeckIds.filter((id) => id !== DeckId.Favorites).sort());
    for (const [id, svg] of Object.entries(pictureSources)) {
      // The sources were trimmed when read, so the anchors hold despite a line break at the end of
      // a file.
      expect(svg, id).toMatch(/^<svg[^>]*viewBox="[^"]+"/);
      expect(svg, id).toMatch(/<\/svg>$/);
    }
  });

  it('names no question deck that lacks an entry, and never Favorites', () => {
    for (const { deck } of questionTable) {
      expect(deck).not.toBe(DeckId.Favorites);
      expect(deckCatalogue.get(deck)?.picture).toBeDefined();
    }
  });
});
