/*
 * Builds fast-check generators for the raw texts a device may hold under three storage keys,
 * giving strings rather than parsed values. Small generators for numbers, keys and nested JSON
 * feed the one for a deck record, and deck records in turn fill the deck store text. Objects and
 * lists are joined from members that are already JSON text, so each layer must hand text, not
 * values, to the next. Weights favour plausible records, leaving broken or very deep texts as the
 * rarer cases.
 */
import fc from 'fast-check';
import { DeckId, allDeckIds, allQuestionIds, questionIdsByDeck } from '../content';

// Stored texts as a device may hold them: sound, bent, hostile, not JSON, or nested past reading.

const protoKeys = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf', 'polluted'];
const otherDeckIds = [...allQuestionIds.slice(0, 3), ...allQuestionIds.slice(-3)];
const unknownIds = ['', 'unknown', '00000000-0000-4000-8000-000000000000', '__proto__', 'constructor'];

/**
 * Only the keys are encoded here; values are pasted in as they come. Joining text keeps what a
 * round trip through a real object would lose: repeated keys, a literal `__proto__` member, or a
 * number like 1e400. The pairs a:1 and a:2 give {"a":1,"a":2}.
 */
const objectText = (pairs: readonly (readonly [string, string])[]) =>
  `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
const listText = (items: readonly string[]) => `[${items.join(',')}]`;

/**
 * The constants are spellings JSON.stringify would not give: 1e400 parses to Infinity,
 * 9007199254740993 rounds to an even neighbour, and -0 would be written as 0.
 */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom('1e400', '-1e400', '1e308', '-1e308', '-0', '0.5', '-1.5', '9007199254740993', '1e21'),
);
const keyText = fc.oneof(fc.constantFrom(...protoKeys, ...allDeckIds, 'currentIndex', 'questionIds'), fc.string());
/**
 * The small depth size makes the recursion lean towards the first, flat choice as it nests, and
 * cross-shrinking lets a failing nested text reduce to null.
 */
const { json: anyJson } = fc.letrec<{ json: string; list: string; object: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom('null', 'true', 'false'),
    numberText,
    fc.string({ unit: 'grapheme' }).map((s) => JSON.stringify(s)),
    tie('list'),
    tie('object'),
  ),
  list: fc.array(tie('json'), { maxLength: 4 }).map(listText),
  object: fc.array(fc.tuple(keyText, tie('json')), { maxLength: 4 }).map(objectText),
}));

// Far deeper than any record the app writes; the engine's JSON encoder gives up on these.
const deepJson = fc
  .tuple(fc.integer({ min: 1000, max: 6000 }), fc.boolean())
  .map(([depth, asList]) =>
    asList ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '0' + '}'.repeat(depth),
  );
const invalidJson = fc.oneof(
  fc.string().filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }),
  anyJson.filter((t) => t.length > 1).map((t) => t.slice(0, -1)),
  fc.constantFrom('{', '{"love":', "{'a':1}", 'undefined', 'NaN', '[1,]', '\u0000'),
);

const indexText = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -3, max: 60 }).map(String) },
  fc.constantFrom('1e300', '-1e300', '2.5', '-0.5', '1e400', '"3"', 'null', 'true', '[]', '{}', '-99999999'),
);
const countText = fc.oneof(
  { weight: 4, arbitrary: fc.nat(1e6).map(String) },
  fc.constantFrom('-1', '1.5', '"0"', 'null', '1e300', '{}'),
);
const idItemText = fc.oneof(
  fc.constantFrom(...otherDeckIds, ...unknownIds).map((id) => JSON.stringify(id)),
  fc.constantFrom('1', 'null', '{}', '[]', 'true', '{"__proto__":{"polluted":1}}'),
);

/** A deck record: mostly sound, with its members bent in every way a stored text can be. */
function deckRecordText(deckId: DeckId) {
  // Favorites draws on the first 40 of all the questions. A deck without an entry in the map gets
  // an empty list, which the steps below must cope with.
  const own = deckId === DeckId.Favorites ? allQuestionIds.slice(0, 40) : (questionIdsByDeck.get(deckId) ?? []);
  const idsList = fc
    .tuple(fc.shuffledSubarray([...own]), fc.array(idItemText, { maxLength: 4 }), fc.array(fc.nat(), { maxLength: 3 }))
    .chain(([picked, extras, dupAt]) => {
      const items = [...picked.map((id) => JSON.stringify(id)), ...extras];
      // The modulo turns any natural number into a valid position: with 3 picked ids, 7 repeats
      // the one at index 1. With none picked it would be NaN, hence the guard.
      for (const at of dupAt) if (picked.length > 0) items.push(JSON.stringify(picked[at % picked.length]));
      // A minimum equal to the full length leaves nothing out, so this only shuffles, spreading
      // the extras and repeats among the picked ids.
      return fc.shuffledSubarray(items, { minLength: items.length });
    })
    .map(listText);
  const permutation = fc.shuffledSubarray([...own], { minLength: own.length }).map((ids) => JSON.stringify(ids));
  // Ids repeat in a cycle, so 40 ids over 1000 places appear 25 times each; an empty deck falls
  // back to x0, x1 and so on.
  const longList = fc
    .integer({ min: 1000, max: 5000 })
    .map((n) => JSON.stringify(Array.from({ length: n }, (_, i) => own[i % own.length] ?? `x${i}`)));
  const idsText = fc.oneof(
    { weight: 3, arbitrary: permutation },
    { weight: 3, arbitrary: idsList },
    { weight: 1, arbitrary: longList },
    { weight: 1, arbitrary: anyJson },
  );
  // Now and then gives undefined instead of a pair, so that the record lacks that member
  // altogether.
  const member = (name: string, value: fc.Arbitrary<string>) =>
    fc.option(
      value.map((text) => [name, text] as const),
      { freq: 8, nil: undefined },
    );
  return fc
    .tuple(
      member('currentIndex', indexText),
      member('sequenceSwipeCount', countText),
      member('questionIds', idsText),
      fc.array(fc.tuple(fc.oneof(fc.constantFrom(...protoKeys), fc.string()), anyJson), { maxLength: 2 }),
    )
    .map(([index, count, ids, extras]) =>
      objectText([...(index ? [index] : []), ...(count ? [count] : []), ...(ids ? [ids] : []), ...extras]),
    );
}

/**
 * Chained because the record's ids depend on which deck was drawn.
 */
const anyDeckRecordText = fc
  .constantFrom(...allDeckIds)
  .chain((deckId) => deckRecordText(deckId).map((text) => [deckId, text] as const));

/**
 * Entries are drawn independently, so one deck may appear twice in a text; JSON.parse then keeps
 * the last.
 */
export const deckStoreText = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .array(
        fc.oneof(
          { weight: 5, arbitrary: anyDeckRecordText },
          { weight: 1, arbitrary: fc.tuple(fc.constantFrom(...allDeckIds), anyJson) },
          {
            weight: 2,
            arbitrary: fc.tuple(
              fc.oneof(fc.constantFrom(...protoKeys, 'retired', 'Love', 'version1'), fc.string()),
              anyJson,
            ),
          },
          { weight: 1, arbitrary: fc.tuple(fc.constantFrom('retired', ...allDeckIds), deepJson) },
        ),
        { maxLength: 14 },
      )
      .map(objectText),
  },
  { weight: 1, arbitrary: anyJson },
  { weight: 1, arbitrary: invalidJson },
  { weight: 1, arbitrary: deepJson },
);

export const generalStoreText = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .array(fc.oneof(fc.integer({ min: 0, max: 2e12 }).map(String), anyJson), { maxLength: 130 })
      .chain((items) =>
        fc
          .array(fc.tuple(keyText, anyJson), { maxLength: 3 })
          .map((extras) => objectText([['appOpenTimestamps', listText(items)], ...extras])),
      ),
  },
  { weight: 1, arbitrary: fc.tuple(keyText, anyJson).map((pair) => objectText([pair])) },
  { weight: 1, arbitrary: anyJson },
  { weight: 1, arbitrary: invalidJson },
  { weight: 1, arbitrary: deepJson.map((deep) => objectText([['appOpenTimestamps', `[${deep}]`]])) },
);

export const userIdText = fc.oneof(
  fc.uuid().map((id) => JSON.stringify(id)),
  fc.string({ unit: 'grapheme' }).map((s) => JSON.stringify(s)),
  anyJson,
  invalidJson,
  deepJson,
);

/**
 * With no key required, any subset can come out, down to an empty object for a device that has
 * stored nothing.
 */
export const storedTexts = fc.record(
  { GeneralStore: generalStoreText, DeckStore: deckStoreText, posthogUserId: userIdText },
  { requiredKeys: [] },
);
