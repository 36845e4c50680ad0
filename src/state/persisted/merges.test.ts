/*
 * Runs each store key's merge through `storeSpec` and compares the result with a record written
 * out by hand. The cases sit in one table keyed by store key, flattened into rows of key, name,
 * three records, the later side and the expected merge. The merges get plain values and no
 * storage, so a case depends on nothing but its row.
 */
import { describe, expect, it } from 'vitest';
import { storeSpec, type Later, type StoredValues, type StoreKey } from '.';

/**
 * The favourites case passes its own ids. From base a, b, one side added c and the other dropped a
 * and added d, which gives b, d, c: storage's order first, then this window's addition.
 */
const deck = (currentIndex: number, questionIds = ['a', 'b']) => ({ currentIndex, sequenceSwipeCount: 0, questionIds });
/**
 * In the cut to 100, the odd times 1 to 119 and the even times 0 to 118 join into 0 to 119; the
 * oldest 20 go, leaving 20 to 119.
 */
const launches = (...appOpenTimestamps: unknown[]) => ({ appOpenTimestamps });
/**
 * Parsed from text because `__proto__` in an object literal would set the prototype and leave no
 * own member to merge.
 */
const protoRecord = JSON.parse('{"__proto__":{"currentIndex":4}}') as Record<string, unknown>;

// Each store key's merge, three ways: what both sides were made from, this window's record,
// storage's, and whose change stands where both changed one member.
const cases: {
  /**
   * Mapped over the store keys, so a new store without cases here fails the type check.
   */
  [K in StoreKey]: [
    name: string,
    base: StoredValues[K],
    ours: StoredValues[K],
    theirs: StoredValues[K],
    later: Later,
    merged: StoredValues[K],
  ][];
} = {
  GeneralStore: [
    [
      'every window’s launches are kept, in time order',
      launches(1),
      launches(1, 3),
      launches(1, 2),
      'theirs',
      launches(1, 2, 3),
    ],
    ['a launch both hold is kept once', launches(), launches(5), launches(5), 'ours', launches(5)],
    [
      'entries that are not times keep their order',
      launches(),
      launches('b'),
      launches('a'),
      'theirs',
      launches('a', 'b'),
    ],
    [
      'only the newest 100 are kept',
      launches(),
      launches(...Array.from({ length: 60 }, (_, i) => 2 * i + 1)),
      launches(...Array.from({ length: 60 }, (_, i) => 2 * i)),
      'theirs',
      launches(...Array.from({ length: 100 }, (_, i) => i + 20)),
    ],
  ],
  DeckStore: [
    [
      'a record only one side changed takes that change',
      { love: deck(1) },
      { love: deck(2) },
      { love: deck(1), art: deck(3) },
      'theirs',
      { love: deck(2), art: deck(3) },
    ],
    [
      'where both changed a member, storage’s stands between windows',
      { love: deck(1) },
      { love: deck(2) },
      { love: deck(3) },
      'theirs',
      { love: deck(3) },
    ],
    [
      'where both changed a member, this run’s stands after a late read',
      { love: deck(1) },
      { love: deck(2) },
      { love: deck(3) },
      'ours',
      { love: deck(2) },
    ],
    ['records are never removed', { love: deck(1) }, { love: deck(1) }, {}, 'theirs', { love: deck(1) }],
    [
      'favourites are a set: added on either side kept, removed on either side gone',
      { favorites: deck(0, ['a', 'b']) },
      { favorites: deck(0, ['a', 'b', 'c']) },
      { favorites: deck(0, ['b', 'd']) },
      'theirs',
      { favorites: deck(0, ['b', 'd', 'c']) },
    ],
    [
      'a key such as "__proto__" stays an own record',
      {},
      protoRecord,
      { love: deck(1) },
      'theirs',
      { ...JSON.parse('{"__proto__":{"currentIndex":4}}'), love: deck(1) },
    ],
  ],
};

describe('the stores’ merges', () => {
  it.each((Object.keys(cases) as StoreKey[]).flatMap((key) => cases[key].map((entry) => [key, ...entry] as const)))(
    '%s: %s',
    (key, _name, base, ours, theirs, later, merged) => {
      const result = storeSpec(key).merge(base as never, ours as never, theirs as never, later);
      expect(result).toEqual(merged);
      // `toEqual` ignores the order of members, so the order of the deck keys needs a check of its
      // own.
      if (key === 'DeckStore') expect(Object.keys(result)).toEqual(Object.keys(merged));
    },
  );
});
