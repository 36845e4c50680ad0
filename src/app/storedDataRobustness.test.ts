import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DeckId, allDeckIds, allQuestionIds, questionIdsByDeck } from '../content';
import { createTestPersistence } from '../test/persistence';
import { createMemoryStorage } from '../test/fakes/storage';
import type { KeyValueStorage } from '../platform/storage';
import { nestsDeeperThan } from '../state/persisted';
import { createStores, type AppStores } from '../state/stores';
import { createTestServices, createTestTelemetry } from '../test/services';
import { runStartupSequence } from './startup';

// Generated stored values, each read by the real start-up sequence on an in-memory storage.
const runs = 1000;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type App = AppStores & { getAnalyticsUserId: () => Promise<string> };

/** Stores and services over one persistence on `storage`. */
function appOver(storage: KeyValueStorage) {
  const persistence = createTestPersistence(storage);
  const { services } = createTestServices({ telemetry: createTestTelemetry({ persistence }) });
  const persisted = createStores(persistence);
  const app: App = { ...persisted.stores, getAnalyticsUserId: () => services.telemetry.getAnalyticsUserId() };
  return { persisted, app, services };
}

/** One launch, on fresh stores, on a storage holding these texts: the app as it started, and its storage. */
async function launch(texts: Record<string, string>) {
  const storage = createMemoryStorage(texts);
  const { persisted, app, services } = appOver(storage);
  await runStartupSequence(persisted, services);
  await settle();
  return { app, storage };
}

// ---- generated JSON texts ----------------------------------------------------------------

const protoKeys = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf', 'polluted'];
const otherDeckIds = [...allQuestionIds.slice(0, 3), ...allQuestionIds.slice(-3)];
const unknownIds = ['', 'unknown', '00000000-0000-4000-8000-000000000000', '__proto__', 'constructor'];

const objectText = (pairs: readonly (readonly [string, string])[]) =>
  `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
const listText = (items: readonly string[]) => `[${items.join(',')}]`;

const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom('1e400', '-1e400', '1e308', '-1e308', '-0', '0.5', '-1.5', '9007199254740993', '1e21'),
);
const keyText = fc.oneof(fc.constantFrom(...protoKeys, ...allDeckIds, 'currentIndex', 'questionIds'), fc.string());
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
  const own = deckId === DeckId.Favorites ? allQuestionIds.slice(0, 40) : (questionIdsByDeck.get(deckId) ?? []);
  const idsList = fc
    .tuple(fc.shuffledSubarray([...own]), fc.array(idItemText, { maxLength: 4 }), fc.array(fc.nat(), { maxLength: 3 }))
    .chain(([picked, extras, dupAt]) => {
      const items = [...picked.map((id) => JSON.stringify(id)), ...extras];
      for (const at of dupAt) if (picked.length > 0) items.push(JSON.stringify(picked[at % picked.length]));
      return fc.shuffledSubarray(items, { minLength: items.length });
    })
    .map(listText);
  const permutation = fc.shuffledSubarray([...own], { minLength: own.length }).map((ids) => JSON.stringify(ids));
  const longList = fc
    .integer({ min: 1000, max: 5000 })
    .map((n) => JSON.stringify(Array.from({ length: n }, (_, i) => own[i % own.length] ?? `x${i}`)));
  const idsText = fc.oneof(
    { weight: 3, arbitrary: permutation },
    { weight: 3, arbitrary: idsList },
    { weight: 1, arbitrary: longList },
    { weight: 1, arbitrary: anyJson },
  );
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

const anyDeckRecordText = fc
  .constantFrom(...allDeckIds)
  .chain((deckId) => deckRecordText(deckId).map((text) => [deckId, text] as const));

const deckStoreText = fc.oneof(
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

const generalStoreText = fc.oneof(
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

const userIdText = fc.oneof(
  fc.uuid().map((id) => JSON.stringify(id)),
  fc.string({ unit: 'grapheme' }).map((s) => JSON.stringify(s)),
  anyJson,
  invalidJson,
  deepJson,
);

const storedTexts = fc.record(
  { GeneralStore: generalStoreText, DeckStore: deckStoreText, posthogUserId: userIdText },
  { requiredKeys: [] },
);

// ---- what must hold after any launch ------------------------------------------------------

function parseOrAbsent(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const own = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);
// Generated values nest either a few levels or a thousand and more: the deep ones read as absent.
const tooDeep = (value: unknown) => nestsDeeperThan(value, 500);
const unique = <T>(items: readonly T[]) => [...new Set(items)];

const prototypeNames = () =>
  [Object.prototype, Array.prototype, Function.prototype].map((p) => Object.getOwnPropertyNames(p).join());

function expectDeckInvariants(app: App, storedText: string | undefined, written: string | undefined) {
  const stored = parseOrAbsent(storedText);
  const storedMap = isRecord(stored) ? stored : {};
  const state = app.DeckStore.getState();
  expect(Object.getPrototypeOf(state)).toBe(Object.prototype);

  for (const deckId of allDeckIds) {
    expect(own(state, deckId)).toBe(true);
    const record = state[deckId] as unknown as Record<string, unknown>;
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // Integer-like member names always come first in a JS object, whatever was written.
    expect(
      Object.keys(record)
        .filter((key) => !/^(0|[1-9]\d*)$/.test(key))
        .slice(0, 3),
    ).toEqual(['currentIndex', 'sequenceSwipeCount', 'questionIds']);
    expect(Number.isInteger(record.currentIndex)).toBe(true);
    expect(Number.isInteger(record.sequenceSwipeCount)).toBe(true);

    const before = own(storedMap, deckId) ? storedMap[deckId] : undefined;
    const beforeIds = isRecord(before) && Array.isArray(before.questionIds) ? (before.questionIds as unknown[]) : [];
    const ids = record.questionIds as string[];
    if (deckId === DeckId.Favorites) {
      const known = new Set(allQuestionIds);
      expect(ids).toEqual(unique(beforeIds.filter((id): id is string => typeof id === 'string' && known.has(id))));
    } else {
      const catalogueIds = questionIdsByDeck.get(deckId) ?? [];
      const kept = unique(beforeIds.filter((id): id is string => typeof id === 'string' && catalogueIds.includes(id)));
      expect(ids).toEqual([...kept, ...catalogueIds.filter((id) => !kept.includes(id))]);
    }

    // A sound record that needs no fitting comes through exactly, unknown members included.
    const sound =
      isRecord(before) &&
      !tooDeep(before) &&
      Number.isInteger(before.currentIndex) &&
      Number.isInteger(before.sequenceSwipeCount) &&
      Array.isArray(before.questionIds) &&
      before.questionIds.length > 0 &&
      JSON.stringify(before.questionIds) === JSON.stringify(ids) &&
      JSON.stringify(Object.keys(before).slice(0, 3)) ===
        JSON.stringify(['currentIndex', 'sequenceSwipeCount', 'questionIds']);
    if (sound) expect(JSON.stringify(record)).toBe(JSON.stringify(before));
  }

  for (const key of Object.keys(storedMap)) {
    if ((allDeckIds as readonly string[]).includes(key) || tooDeep(storedMap[key])) continue;
    expect(own(state, key)).toBe(true);
    expect(JSON.stringify(state[key])).toBe(JSON.stringify(storedMap[key]));
  }
  // The last write carries the whole store.
  expect(written).toBe(JSON.stringify(state));
}

// Taken before any launch, to tell a launch that bent a prototype.
const untouchedPrototypes = prototypeNames();

function expectUnpolluted() {
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(prototypeNames()).toEqual(untouchedPrototypes);
}

describe('start-up on generated stored values', () => {
  it('"DeckStore": every deck opens, sound records and other keys are kept', async () => {
    let cases = 0;
    await fc.assert(
      fc.asyncProperty(deckStoreText, async (text) => {
        cases += 1;
        const { app, storage } = await launch({ GeneralStore: '{"appOpenTimestamps":[1]}', DeckStore: text });
        expect(app.GeneralStore.getState().isAppInitialized).toBe(true);
        expectDeckInvariants(app, text, storage.entries.get('DeckStore'));
        expectUnpolluted();
      }),
      { numRuns: runs },
    );
    console.log(`"DeckStore": ${cases} generated stored values`);
  }, 120_000);

  it('"GeneralStore": the list is kept and extended, only the list is written back', async () => {
    let cases = 0;
    const now = 1_800_000_000_000;
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await fc.assert(
      fc.asyncProperty(generalStoreText, async (text) => {
        cases += 1;
        const { app, storage } = await launch({ GeneralStore: text });
        const state = app.GeneralStore.getState();
        expect(state.isAppInitialized).toBe(true);
        const stored = parseOrAbsent(text);
        const list =
          isRecord(stored) && Array.isArray(stored.appOpenTimestamps) && !tooDeep(stored)
            ? stored.appOpenTimestamps
            : [];
        expect(JSON.stringify(state.appOpenTimestamps)).toBe(JSON.stringify([...list, now].slice(-100)));
        expect(state.isHowToPlayTakeoverOpen).toBe(list.length === 0);
        expect(storage.entries.get('GeneralStore')).toBe(
          JSON.stringify({ appOpenTimestamps: state.appOpenTimestamps }),
        );
        expectDeckInvariants(app, undefined, storage.entries.get('DeckStore'));
        expectUnpolluted();
      }),
      { numRuns: runs },
    );
    console.log(`"GeneralStore": ${cases} generated stored values`);
  }, 120_000);

  it('"posthogUserId": a usable id is kept as stored, anything else is replaced by a new one', async () => {
    let cases = 0;
    await fc.assert(
      fc.asyncProperty(userIdText, async (text) => {
        cases += 1;
        const { app, storage } = await launch({ posthogUserId: text });
        expect(app.GeneralStore.getState().isAppInitialized).toBe(true);
        const stored = parseOrAbsent(text);
        const written = storage.entries.get('posthogUserId');
        if (typeof stored === 'string' && stored !== '') expect(written).toBe(text);
        else expect(parseOrAbsent(written)).toMatch(/^[0-9a-f-]{36}$/);
        // The next launch reads the same id back and writes nothing.
        await expect(appOver(storage).app.getAnalyticsUserId()).resolves.toBe(parseOrAbsent(written));
        expect(storage.entries.get('posthogUserId')).toBe(written);
        expectUnpolluted();
      }),
      { numRuns: runs },
    );
    console.log(`"posthogUserId": ${cases} generated stored values`);
  }, 120_000);

  it('all three keys bent at once: start-up completes and every deck opens', async () => {
    let cases = 0;
    await fc.assert(
      fc.asyncProperty(storedTexts, async (texts) => {
        cases += 1;
        const { app, storage } = await launch(texts as Record<string, string>);
        expect(app.GeneralStore.getState().isAppInitialized).toBe(true);
        expectDeckInvariants(app, texts.DeckStore, storage.entries.get('DeckStore'));
        expectUnpolluted();
      }),
      { numRuns: runs / 4 },
    );
    console.log(`all keys at once: ${cases} generated stored states`);
  }, 120_000);
});
