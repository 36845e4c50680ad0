/*
 * Pins down how stored deck progress is fitted to the current catalogue. Ids still in the
 * catalogue keep their stored order, new ones follow in catalogue order, and the index drops by
 * one for each lost id among the first `currentIndex` + 1. The first groups fit one record at a
 * time, including malformed ones; the later groups run the pass over a whole store, where a deck
 * that cannot be fitted must not disturb the others. The last test checks the same rules on
 * generated records and catalogues.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeckId, allDeckIds } from '../content';
import { catalogue, deepFreeze, rec, storeWith } from '../test/deckRecords';
import { currentQuestionId, reconcileAllDecks, reconcileDeckProgress } from './deckProgress';
import type { DeckProgress, DeckStoreState } from './persisted';

afterEach(() => vi.restoreAllMocks());

/**
 * A deck the pass missed shows up here as a pair with undefined, as the lookup goes by the
 * declared ids and not by the state's own keys.
 */
const fitted = (state: DeckStoreState) => allDeckIds.map((id) => [id, state[id]]);

describe('reconcileDeckProgress', () => {
  // Intro decks: slide i + 1 shows questionIds[i]; Favorites: slide i shows questionIds[i].
  it.each([
    ['first launch', undefined, ['a', 'b'], rec(0, ['a', 'b'], 0)],
    ['first launch of a deck without questions', undefined, undefined, rec(0, [], 0)],
    ['unchanged catalogue keeps a reshuffled order', rec(2, ['c', 'a', 'b']), ['a', 'b', 'c'], rec(2, ['c', 'a', 'b'])],
    [
      'added questions are appended, index unmoved',
      rec(2, ['b', 'a']),
      ['a', 'b', 'c', 'd'],
      rec(2, ['b', 'a', 'c', 'd']),
    ],
    ['removal before the current question', rec(3, ['a', 'b', 'c', 'd']), ['b', 'c', 'd'], rec(2, ['b', 'c', 'd'])],
    ['removal of the current question', rec(3, ['a', 'b', 'c', 'd']), ['a', 'b', 'd'], rec(2, ['a', 'b', 'd'])],
    ['removal just after the current question', rec(2, ['a', 'b', 'c', 'd']), ['a', 'b', 'd'], rec(1, ['a', 'b', 'd'])],
    [
      'removal beyond the first currentIndex + 1',
      rec(2, ['a', 'b', 'c', 'd']),
      ['a', 'b', 'c'],
      rec(2, ['a', 'b', 'c']),
    ],
    ['on the intro slide, the first id removed', rec(0, ['a', 'b']), ['b'], rec(-1, ['b'])],
    ['index -1 counts no ids', rec(-1, ['a', 'b']), ['b'], rec(-1, ['b'])],
    [
      'a kept duplicate is dropped without moving the index',
      rec(3, ['a', 'b', 'a', 'c']),
      ['a', 'b', 'c'],
      rec(3, ['a', 'b', 'c']),
    ],
    ['a removed duplicate counts once per occurrence', rec(3, ['x', 'a', 'x', 'b']), ['a', 'b'], rec(1, ['a', 'b'])],
    ['no clamping', rec(1, ['x', 'y', 'a']), ['a'], rec(-1, ['a'])],
    ['an index beyond the list counts every id', rec(9, ['a', 'x']), ['a'], rec(8, ['a'])],
    ['an empty current list resets', rec(4, ['a', 'b'], 9), [], rec(0, [], 0)],
    ['an absent current list resets', rec(4, ['a'], 9), undefined, rec(0, [], 0)],
  ])('%s', (_name, stored, currentList, expected) => {
    // Both inputs are frozen, so fitting that wrote into them would throw instead of passing
    // unnoticed. An absent list is passed on as undefined.
    const result = reconcileDeckProgress(deepFreeze(stored), currentList && deepFreeze(currentList));
    expect(result).toEqual(expected);
    // `toEqual` ignores the order of members, so the order is checked on its own.
    expect(Object.keys(result)).toEqual(['currentIndex', 'sequenceSwipeCount', 'questionIds']);
  });

  it.each([
    ['intro deck', true, rec(3, ['a', 'b']), 'c'],
    ['Favorites', false, rec(2, ['a', 'b']), 'c'],
  ])('a record on the end slide of the %s opens on the first added question', (_n, hasIntro, stored, added) => {
    // The index stays put while the list grows under it. In the intro deck, index 3 was the end
    // slide after a and b; now it shows `questionIds[2]`, which is "c". Favorites has no intro
    // slide, so there index 2 shows the same place.
    const result = reconcileDeckProgress(stored, ['a', 'b', added, 'd']);
    expect(currentQuestionId(result, hasIntro)).toBe(added);
  });

  it.each([
    ['removed before', rec(3, ['a', 'b', 'c', 'd']), ['b', 'c', 'd'], true, 'c', 'c'],
    ['current removed, first question of an intro deck', rec(1, ['a', 'b']), ['b'], true, 'a', undefined],
    ['current removed, first favorite', rec(0, ['a', 'b']), ['b'], false, 'a', undefined],
    ['removed just after', rec(2, ['a', 'b', 'c']), ['a', 'b'], true, 'b', 'a'],
  ])('current question: %s', (_n, stored, list, hasIntro, before, after) => {
    // Confirms the case's own starting point, so that a wrong index in the table cannot pass for a
    // result of the fitting.
    expect(currentQuestionId(stored, hasIntro)).toBe(before);
    // The count takes in one id past an intro deck's current question. With index 2 on a, b, c the
    // current one is "b"; losing "c" still lowers the index to 1, which shows "a". Losing the
    // first question while on it leads to the intro slide, or to index -1 in Favorites, and
    // neither has a question.
    expect(currentQuestionId(reconcileDeckProgress(stored, list), hasIntro)).toBe(after);
  });

  it.each([
    ['text', '2'],
    ['null', null],
    ['a fraction', 1.5],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['missing', undefined],
  ])('an index or count that is %s reads as 0', (_name, bad) => {
    // The removed "x" in front makes the index that was read visible: read as 0, it counts one id,
    // "x", and ends at -1. Text "2" taken as a number would end at 1 instead.
    const stored = { currentIndex: bad, sequenceSwipeCount: bad, questionIds: ['x', 'a'] };
    expect(reconcileDeckProgress(stored, ['a'])).toEqual(rec(-1, ['a'], 0));
  });
});

describe('reconcileDeckProgress on records it cannot trust', () => {
  it('ids that are not texts drop out and count as removed', () => {
    // Index 3 counts the first four members. Three of them are not texts, so the index falls to 0;
    // "b" comes fifth and is kept without being counted.
    const stored = { currentIndex: 3, sequenceSwipeCount: 1, questionIds: ['a', 5, null, { id: 'b' }, 'b'] };
    expect(reconcileDeckProgress(stored, ['a', 'b'])).toEqual(rec(0, ['a', 'b'], 1));
  });

  it('carries unknown members after the known ones, "__proto__" as a plain member', () => {
    // `JSON.parse` makes "__proto__" an ordinary own member. In an object literal the same key
    // would set the prototype, and there would be no member to carry over.
    const stored = JSON.parse(
      '{"questionIds":["a"],"note":{"k":1},"__proto__":{"polluted":true},"currentIndex":0,"sequenceSwipeCount":2}',
    ) as unknown;
    const result = reconcileDeckProgress(deepFreeze(stored), ['a', 'b']);
    // The stored text has `questionIds` first and the index near its end, so this order can only
    // come from the fitting.
    expect(Object.keys(result)).toEqual(['currentIndex', 'sequenceSwipeCount', 'questionIds', 'note', '__proto__']);
    expect(JSON.stringify(result)).toBe(
      '{"currentIndex":0,"sequenceSwipeCount":2,"questionIds":["a","b"],"note":{"k":1},"__proto__":{"polluted":true}}',
    );
    // Copying the members by plain assignment would set the prototype when it reached "__proto__";
    // this check and the one on the keys would then fail.
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    // A fresh object must not see the nested member either, which it would if the copy had reached
    // the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['null', null],
    ['a number', 3],
    ['a text', 'x'],
    ['a list', ['a']],
    ['a record without ids', { currentIndex: 1 }],
    ['a record whose ids are a text', { currentIndex: 1, questionIds: 'a' }],
  ])('cannot fit %s', (_name, stored) => {
    // null throws here while undefined counts as a first launch: an absent record is normal, a
    // present one of the wrong shape is not.
    expect(() => reconcileDeckProgress(stored, ['a'])).toThrow(TypeError);
  });

  it('a record without ids against an empty list is simply started afresh', () => {
    // An empty list leads to a reset whatever the record holds, so the missing ids, an error
    // against a list with questions, do not matter here.
    expect(reconcileDeckProgress({ currentIndex: 3 }, [])).toEqual(rec(0, [], 0));
  });
});

describe('reconcileAllDecks', () => {
  it('first launch: every deck in declaration order, catalogue order, Favorites empty', () => {
    const store = storeWith({});
    const report = vi.fn();
    reconcileAllDecks(store, catalogue, report);
    const state = store.getState();
    // Compared as a list, so the order of the keys counts as well as their presence.
    expect(Object.keys(state)).toEqual([...allDeckIds]);
    expect(state.version2).toEqual(rec(0, ['v1', 'v2', 'v3'], 0));
    expect(state.kids).toEqual(rec(0, [], 0));
    expect(state.favorites).toEqual(rec(0, [], 0));
    expect(report).not.toHaveBeenCalled();
  });

  it('fits each deck in its own update, in declaration order', () => {
    const store = storeWith({});
    const changed: string[] = [];
    let previous = store.getState();
    store.onChange(() => {
      const next = store.getState();
      // Records are compared by identity, and `previous` moves on with each notification. A deck
      // whose record was replaced twice would therefore be listed twice and fail the comparison
      // below.
      changed.push(...Object.keys(next).filter((key) => next[key] !== previous[key]));
      previous = next;
    });
    reconcileAllDecks(store, catalogue, vi.fn());
    expect(changed).toEqual([...allDeckIds]);
  });

  it('a second pass over an unchanged catalogue changes nothing', () => {
    const store = storeWith({});
    reconcileAllDecks(store, catalogue, vi.fn());
    const before = store.getState();
    reconcileAllDecks(store, catalogue, vi.fn());
    // The very same state object, not just an equal one: replacing a record with an equal copy
    // would already fail this.
    expect(store.getState()).toBe(before);
  });

  it('an empty Favorites record is reset to index 0 and count 0', () => {
    // With no ids there is nothing to count as removed, so counting alone would leave the index at
    // 3. The reset comes from the list being empty.
    const store = storeWith({ favorites: rec(3, [], 4) });
    reconcileAllDecks(store, catalogue, vi.fn());
    expect(store.getState().favorites).toEqual(rec(0, [], 0));
  });

  it('Favorites keeps catalogue ids only, in stored order, each once', () => {
    // The 7 is dropped too, as it is no text, but it stands fifth, beyond the four ids that index
    // 3 counts.
    const store = storeWith({ favorites: rec(3, ['l2', 'gone', 'v1', 'l2', 7], 2) });
    reconcileAllDecks(store, catalogue, vi.fn());
    // Among the first four only "gone" was removed; the repeated "l2" does not move the index.
    expect(store.getState().favorites).toEqual(rec(2, ['l2', 'v1'], 2));
  });

  it('leaves records under other keys alone, "__proto__" included', () => {
    // Parsed from text so that "__proto__" is an own member. "Love" differs from the deck's key
    // `love` in its capital letter, so it counts as a foreign key and its null must stay.
    const restored = JSON.parse('{"retired":{"currentIndex":"?"},"__proto__":{"x":1},"Love":null}') as Record<
      string,
      unknown
    >;
    const store = storeWith(restored);
    reconcileAllDecks(store, catalogue, vi.fn());
    const state = store.getState() as Record<string, unknown>;
    expect(state.retired).toBe(restored.retired);
    // Asks for the own member: a plain read would fall back to the prototype if the member had
    // been lost.
    expect(Object.getOwnPropertyDescriptor(state, '__proto__')?.value).toBe(restored['__proto__']);
    expect(state.Love).toBeNull();
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
  });

  it.each([
    ['null', null],
    ['a number', 7],
    ['a list', ['l1']],
    ['a record without ids', { currentIndex: 2, sequenceSwipeCount: 3 }],
    ['a record whose ids are not a list', { currentIndex: 0, sequenceSwipeCount: 0, questionIds: { 0: 'l1' } }],
  ])('a record that cannot be fitted (%s) is reported once; that deck alone starts afresh', (_name, bad) => {
    // The two sound decks each need a change of their own, one before and one after losing
    // nothing: this shows that they are really fitted and not merely left as they were.
    const store = storeWith({ love: bad, version2: rec(2, ['gone', 'v2', 'v1']), art: rec(1, ['a3', 'a1']) });
    const report = vi.fn();
    reconcileAllDecks(store, catalogue, report);
    expect(report).toHaveBeenCalledOnce();
    expect(report.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    const state = store.getState();
    expect(state.love).toEqual(rec(0, ['l1', 'l2'], 0));
    // Index 2 counts gone, v2 and v1; one is lost, so it becomes 1. The stored order v2, v1 stays
    // and v3 is added behind it.
    expect(state.version2).toEqual(rec(1, ['v2', 'v1', 'v3']));
    expect(state.art).toEqual(rec(1, ['a3', 'a1', 'a2']));
    expect(state.favorites).toEqual(rec(0, [], 0));
  });

  it.each([
    ['without a list', { currentIndex: 2, sequenceSwipeCount: 1 }],
    ['whose ids are not a list', { currentIndex: 1, sequenceSwipeCount: 1, questionIds: 'l1' }],
    ['that is a text', 'oops'],
    ['that is a number', 7],
    ['that is null', null],
    ['that is a list', ['l1', 'v1']],
  ])('a Favorites value %s counts as empty: reset, not reported', (_name, bad) => {
    const store = storeWith({ favorites: bad, love: rec(1, ['l2', 'l1']) });
    const report = vi.fn();
    reconcileAllDecks(store, catalogue, report);
    // The same shapes in a themed deck are reported, as the test above shows. For Favorites they
    // read as an empty list, which is also its state at first launch.
    expect(report).not.toHaveBeenCalled();
    expect(store.getState().favorites).toEqual(rec(0, [], 0));
    expect(store.getState().love).toEqual(rec(1, ['l2', 'l1']));
  });
});

describe('reconcileAllDecks over generated records', () => {
  it('holds its invariants over generated records and catalogue changes', () => {
    const themed = [DeckId.Version2, DeckId.Love, DeckId.Art] as const;
    // A pool of just eight ids per deck makes stored records and catalogue lists overlap often, so
    // that kept, removed and added ids turn up together.
    const idsOf = (deck: string) => fc.constantFrom(...Array.from({ length: 8 }, (_, i) => `${deck}-${i}`));
    const anyId = fc.oneof(idsOf('version2'), idsOf('love'), idsOf('art'));
    // Mostly the deck's own ids, mixed with ids of other decks, null and numbers. The array is not
    // a unique one, so repeated ids occur too.
    const storedIds = (deck: string) =>
      fc.array(fc.oneof({ weight: 6, arbitrary: idsOf(deck) }, anyId, fc.constant(null), fc.integer()), {
        maxLength: 10,
      });
    // At most 10 ids are stored, so indexes up to 12 also reach the end slide and places beyond
    // it, and -1 covers an index below the first slide.
    const record = (ids: fc.Arbitrary<unknown[]>) =>
      fc.record({ currentIndex: fc.integer({ min: -1, max: 12 }), sequenceSwipeCount: fc.nat(), questionIds: ids });
    const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined, freq: 4 });

    fc.assert(
      fc.property(
        fc.tuple(...themed.map((deck) => fc.uniqueArray(idsOf(deck), { maxLength: 8 }))),
        fc.tuple(...themed.map((deck) => maybe(record(storedIds(deck))))),
        maybe(record(fc.array(fc.oneof(anyId, fc.constant('gone'), fc.integer()), { maxLength: 10 }))),
        (lists, storedRecords, storedFavorites) => {
          const byDeck = new Map<DeckId, readonly string[]>(themed.map((deck, i) => [deck, lists[i] ?? []]));
          // The ids carry their deck's name and each list is unique, so the joined list holds no
          // id twice.
          const all = lists.flat();
          const initial: Record<string, unknown> = { retired: { questionIds: ['x'] } };
          themed.forEach((deck, i) => {
            // A deck without a generated record gets no key at all, as at first launch, rather
            // than a key holding undefined.
            if (storedRecords[i]) initial[deck] = storedRecords[i];
          });
          if (storedFavorites) initial.favorites = storedFavorites;
          // The checks below read the generated records again as the state before the pass;
          // freezing keeps the pass from altering them.
          deepFreeze(initial);
          const store = storeWith(initial);

          reconcileAllDecks(store, { questionIdsByDeck: byDeck, allQuestionIds: all }, vi.fn());
          const state = store.getState();

          // Covers the decks outside `themed` as well, which have neither a stored record nor a
          // list here.
          expect(fitted(state).every(([, r]) => r !== undefined)).toBe(true);
          expect(state.retired).toBe(initial.retired);
          themed.forEach((deck, i) => {
            const list = lists[i] ?? [];
            const before = storedRecords[i];
            const after = state[deck] as DeckProgress;
            // Sorted on both sides, this compares which ids are there and how many; their order is
            // checked separately below.
            expect([...after.questionIds].sort()).toEqual([...list].sort());
            expect(new Set(after.questionIds).size).toBe(after.questionIds.length);
            // A Set keeps the place where a value first came in, so a repeated id stands at its
            // first position. Stored love-2, null, love-1, love-2 against a list of love-1,
            // love-2, love-3 gives love-2, love-1, and love-3 must then follow.
            const keptInStoredOrder = [
              ...new Set((before?.questionIds ?? []).filter((id) => list.includes(id as string))),
            ];
            expect(after.questionIds.slice(0, keptInStoredOrder.length)).toEqual(keptInStoredOrder);
            expect(after.questionIds.slice(keptInStoredOrder.length)).toEqual(
              list.filter((id) => !keptInStoredOrder.includes(id)),
            );

            // Without a record there is no earlier question to compare, and an empty list resets
            // the deck. The return ends the callback for this deck alone.
            if (!before || list.length === 0) return;
            const ids = before.questionIds;
            // The ids whose loss would move the index. At -1 the slice is empty; an index past the
            // end takes them all.
            const leading = ids.slice(0, Math.max(0, before.currentIndex + 1));
            const current = currentQuestionId(before as DeckProgress, true);
            // The question on show must survive only if no counted id was lost and none is
            // repeated. Dropping a repeat moves later ids forward while the index stays: at index
            // 3, a, b, a, c shows the second "a", but the fitted a, b, c shows "c".
            if (
              current !== undefined &&
              new Set(ids).size === ids.length &&
              leading.every((id) => list.includes(id as string))
            ) {
              expect(currentQuestionId(after, true)).toBe(current);
            }
          });
          const favorites = state.favorites as DeckProgress;
          // Also true of an empty list, which is what Favorites holds when nothing was stored or
          // none of its ids is left in the catalogue.
          expect(favorites.questionIds.every((id) => all.includes(id))).toBe(true);
          expect(new Set(favorites.questionIds).size).toBe(favorites.questionIds.length);
        },
      ),
    );
  });
});
