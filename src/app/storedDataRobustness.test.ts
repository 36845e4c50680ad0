/*
 * Puts generated texts into an in-memory storage, runs the real start-up sequence over them and
 * checks what must hold whatever was stored. Each case gets fresh stores, and its expected result
 * is worked out from the stored text, apart from the code under test. Checks cover both the state
 * in the stores and the text written back. The built-in prototypes are shared by all cases, so
 * their member names are recorded before the first launch and compared after each one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DeckId, allDeckIds, allQuestionIds, questionIdsByDeck } from '../content';
import { createTestPersistence } from '../test/persistence';
import { createMemoryStorage } from '../test/fakes/storage';
import type { KeyValueStorage } from '../platform/storage';
import { nestsDeeperThan } from '../state/persisted';
import { createStores, type AppStores } from '../state/stores';
import { createTestServices, createTestTelemetry } from '../test/services';
import { deckStoreText, generalStoreText, storedTexts, userIdText } from '../test/storedTexts';
import { runStartupSequence } from './startup';

// Generated stored values, each read by the real start-up sequence on an in-memory storage.
const runs = 1000;
/**
 * A zero timeout fires after the promise callbacks already queued, which lets writes that start-up
 * did not wait for land before the storage is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type App = AppStores & { getAnalyticsUserId: () => Promise<string> };

/** Stores and services over one persistence on `storage`. */
function appOver(storage: KeyValueStorage) {
  // The stores and the telemetry share this one persistence, so the decks, the launches and the
  // user id all end up in the same storage.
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

// ---- what must hold after any launch ------------------------------------------------------

function parseOrAbsent(text: string | undefined): unknown {
  // An absent key and unreadable text give the same undefined, because start-up must treat both as
  // nothing stored.
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Called through Object.prototype, since a generated record may carry a member named
 * hasOwnProperty of its own.
 */
const own = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);
// Generated values nest either a few levels or a thousand and more: the deep ones read as absent.
const tooDeep = (value: unknown) => nestsDeeperThan(value, 500);
/**
 * The first occurrence keeps its place: b, a, b becomes b, a.
 */
const unique = <T>(items: readonly T[]) => [...new Set(items)];

/**
 * One string of member names for each prototype, so a member added or removed shows up as a
 * difference.
 */
const prototypeNames = () =>
  [Object.prototype, Array.prototype, Function.prototype].map((p) => Object.getOwnPropertyNames(p).join());

/**
 * Takes the deck text from before the launch, undefined if there was none, and the text found in
 * storage after it.
 */
function expectDeckInvariants(app: App, storedText: string | undefined, written: string | undefined) {
  const stored = parseOrAbsent(storedText);
  // An array, a bare value or unreadable text counts as an empty map, so every deck is then
  // expected as if never stored.
  const storedMap = isRecord(stored) ? stored : {};
  const state = app.DeckStore.getState();
  // JSON.parse makes a stored "__proto__" an ordinary own member, but copying it by plain
  // assignment would swap the prototype of the target. This check, and the same one on each deck
  // record, catches that.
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
    // A stored 1.5 or "1" must have been replaced by a whole number by now.
    expect(Number.isInteger(record.currentIndex)).toBe(true);
    expect(Number.isInteger(record.sequenceSwipeCount)).toBe(true);

    const before = own(storedMap, deckId) ? storedMap[deckId] : undefined;
    // A damaged record or list counts as having no ids, so the deck falls back to what the
    // catalogue alone gives.
    const beforeIds = isRecord(before) && Array.isArray(before.questionIds) ? (before.questionIds as unknown[]) : [];
    const ids = record.questionIds as string[];
    if (deckId === DeckId.Favorites) {
      const known = new Set(allQuestionIds);
      // Favorites keeps the known ids in stored order, without repeats, and gains none: b, x, b, a
      // with x unknown gives b, a.
      expect(ids).toEqual(unique(beforeIds.filter((id): id is string => typeof id === 'string' && known.has(id))));
    } else {
      const catalogueIds = questionIdsByDeck.get(deckId) ?? [];
      const kept = unique(beforeIds.filter((id): id is string => typeof id === 'string' && catalogueIds.includes(id)));
      // Other decks keep the stored order of their own ids and get the missing ones appended in
      // catalogue order. With a catalogue of a, b, c and a stored list c, x, c, the result is c,
      // a, b.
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
    // Compared as text, so the order of members must survive too, not just their values.
    if (sound) expect(JSON.stringify(record)).toBe(JSON.stringify(before));
  }

  for (const key of Object.keys(storedMap)) {
    // Decks were checked above, and a value nested too deep reads as absent, so neither has to
    // come through as stored.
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
  // A fresh object has no members of its own, so a value here could only be inherited from
  // Object.prototype.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(prototypeNames()).toEqual(untouchedPrototypes);
}

describe('start-up on generated stored values', () => {
  it('"DeckStore": every deck opens, sound records and other keys are kept', async () => {
    let cases = 0;
    await fc.assert(
      fc.asyncProperty(deckStoreText, async (text) => {
        cases += 1;
        // One stored launch makes this a returning user, so the deck text is the only thing that
        // varies.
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
    // The launch is stamped with the current time; a fixed clock makes the entry added to the list
    // predictable.
    const now = 1_800_000_000_000;
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await fc.assert(
      fc.asyncProperty(generalStoreText, async (text) => {
        cases += 1;
        const { app, storage } = await launch({ GeneralStore: text });
        const state = app.GeneralStore.getState();
        expect(state.isAppInitialized).toBe(true);
        const stored = parseOrAbsent(text);
        // The entries are not filtered: whatever a readable list holds is kept, and only a
        // missing, misshapen or too deeply nested one counts as empty.
        const list =
          isRecord(stored) && Array.isArray(stored.appOpenTimestamps) && !tooDeep(stored)
            ? stored.appOpenTimestamps
            : [];
        // At most the last 100 entries stay, the new one included, so a stored list of 100 loses
        // its oldest.
        expect(JSON.stringify(state.appOpenTimestamps)).toBe(JSON.stringify([...list, now].slice(-100)));
        // An empty list means a first launch, also when it is empty because the stored text could
        // not be used.
        expect(state.isHowToPlayTakeoverOpen).toBe(list.length === 0);
        // Other members of the stored record are left out of what is written back.
        expect(storage.entries.get('GeneralStore')).toBe(
          JSON.stringify({ appOpenTimestamps: state.appOpenTimestamps }),
        );
        // No deck text was stored, so each deck must hold its whole catalogue in order and
        // Favorites must be empty.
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
        // Compared with the raw text, so a usable id must not even be encoded anew. A new id is
        // stored as JSON with its quotes, hence the parsing before the pattern is applied.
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
    // Runs a quarter as many cases as the tests above, 250.
    let cases = 0;
    await fc.assert(
      fc.asyncProperty(storedTexts, async (texts) => {
        cases += 1;
        const { app, storage } = await launch(texts as Record<string, string>);
        expect(app.GeneralStore.getState().isAppInitialized).toBe(true);
        // The generated state may lack a deck text, which is then checked as nothing stored.
        expectDeckInvariants(app, texts.DeckStore, storage.entries.get('DeckStore'));
        expectUnpolluted();
      }),
      { numRuns: runs / 4 },
    );
    console.log(`all keys at once: ${cases} generated stored states`);
  }, 120_000);
});
