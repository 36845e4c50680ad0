import { describe, expect, it } from 'vitest';
import { expectedDeckRuns } from '../../scripts/content/contentFacts';
import {
  allDeckIds,
  allQuestionIds,
  deckCatalogue,
  deckInfoOf,
  DeckId,
  isDeckId,
  questionTable,
  questionIdsByDeck,
  questionsById,
} from './index';

const idsOf = (deck: DeckId) => questionTable.filter((q) => q.deck === deck).map((q) => q.id);

describe('question indexes', () => {
  it('have no list for Favorites', () => {
    expect(questionIdsByDeck.get(DeckId.Favorites)).toBeUndefined();
    expect(questionIdsByDeck.has(DeckId.Favorites)).toBe(false);
  });

  it('hold each deck’s ids in catalogue order, together every id', () => {
    for (const [deck, length] of expectedDeckRuns) {
      expect(questionIdsByDeck.get(deck), deck).toEqual(idsOf(deck));
      expect(questionIdsByDeck.get(deck), deck).toHaveLength(length);
    }
    const listed = [...questionIdsByDeck.values()].flat();
    expect(new Set(listed)).toEqual(new Set(allQuestionIds));
    expect(listed).toHaveLength(491);
  });

  it('run from the Version 2 ids to the Art ids', () => {
    const version2 = idsOf(DeckId.Version2);
    const art = idsOf(DeckId.Art);
    expect(allQuestionIds.slice(0, version2.length)).toEqual(version2);
    expect(allQuestionIds.slice(-art.length)).toEqual(art);
    expect(allQuestionIds).toEqual(questionTable.map((q) => q.id));
  });

  it('find a question by its exact id only', () => {
    for (const question of questionTable.slice(0, 3)) {
      expect(questionsById.get(question.id)).toBe(question);
      expect(questionsById.get(question.id.toUpperCase())).toBeUndefined();
    }
  });
});

describe('isDeckId', () => {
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
    expect(allDeckIds.at(-1)).toBe(DeckId.Favorites);
  });

  it('gives Favorites no picture and no intro', () => {
    const favorites = deckCatalogue.get(DeckId.Favorites);
    expect(favorites).toEqual({ heading: 'Favorites', disableIntro: true });
  });

  it.each(allDeckIds.filter((id) => id !== DeckId.Favorites))('gives %s a picture and an intro', (id) => {
    const info = deckCatalogue.get(id);
    expect(info?.disableIntro).toBeUndefined();
    expect(info?.imageUrl).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/]+=*$/);
  });

  it.each(allDeckIds.filter((id) => id !== DeckId.Favorites))(
    'keeps the picture of %s between 2.9 and 8.2 KB',
    (id) => {
      const length = deckCatalogue.get(id)?.imageUrl?.length ?? 0;
      expect(length).toBeGreaterThanOrEqual(2900);
      expect(length).toBeLessThanOrEqual(8.2 * 1024);
    },
  );

  it('decodes each picture to an SVG document with a viewBox', () => {
    for (const [id, info] of deckCatalogue) {
      if (!info.imageUrl) continue;
      const base64 = info.imageUrl.slice(info.imageUrl.indexOf(',') + 1);
      const svg = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      expect(svg, id).toMatch(/^<svg[^>]*viewBox="[^"]+"/);
      expect(svg, id).toMatch(/<\/svg>$/);
    }
  });

  it('names no question deck that lacks an entry, and never Favorites', () => {
    for (const { deck } of questionTable) {
      expect(deck).not.toBe(DeckId.Favorites);
      expect(deckCatalogue.get(deck)?.imageUrl).toBeDefined();
    }
  });
});
