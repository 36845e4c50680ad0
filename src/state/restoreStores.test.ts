/*
 * Drives the start-up restore of the two stores against storages that work, hold unreadable text,
 * fail or answer late. A test builds fresh stores over a storage fake, runs `restoreStores` with a
 * launch time, then compares the stores' state or the text left in storage. Tests that pass a
 * launch history call the imported `restoreStores`, which takes `persisted` first; the others use
 * the one `loadFresh` returns, called with just the time. Writes follow changes of the stores, so
 * `settle` comes before a look at what was written.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../test/fakes/storage';
import type { KeyValueStorage } from '../platform/storage';
import { freshStores } from '../test/freshStores';
import { readStored } from './persisted';
import { restoreStores, type LaunchHistory } from './restoreStores';

// Fresh stores per test.
async function loadFresh(storage: KeyValueStorage) {
  return freshStores(storage, { writesChanges: true });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('restoreStores', () => {
  it('first launch: empty list, the guide opens, and one timestamp is written', async () => {
    const storage = createMemoryStorage();
    const { GeneralStore, DeckStore, restoreStores } = await loadFresh(storage);
    await restoreStores(1234);
    await settle();
    expect(GeneralStore.getState()).toEqual({
      isAppInitialized: false,
      isHowToPlayTakeoverOpen: true,
      appOpenTimestamps: [1234],
    });
    expect(DeckStore.getState()).toEqual({});
    // The two flags stay out of the stored record, so whether the guide opens is worked out anew
    // from the launch list.
    expect(storage.entries.get('GeneralStore')).toBe('{"appOpenTimestamps":[1234]}');
  });

  it('a later launch keeps the stored list, appends one, keeps the newest 100 and leaves the guide closed', async () => {
    // Times 0 to 99 fill the list; adding 5000 makes 101, so the oldest, 0, goes and 1 becomes the
    // first.
    const stored = Array.from({ length: 100 }, (_, i) => i);
    const storage = createMemoryStorage({ GeneralStore: JSON.stringify({ appOpenTimestamps: stored }) });
    const { GeneralStore, restoreStores } = await loadFresh(storage);
    await restoreStores(5000);
    const { appOpenTimestamps, isHowToPlayTakeoverOpen } = GeneralStore.getState();
    expect(isHowToPlayTakeoverOpen).toBe(false);
    expect(appOpenTimestamps).toHaveLength(100);
    expect(appOpenTimestamps[0]).toBe(1);
    expect(appOpenTimestamps.at(-1)).toBe(5000);
  });

  it('restores every DeckStore record, unknown keys and prototype names included, and writes them back', async () => {
    const decks =
      '{"love":{"currentIndex":2,"sequenceSwipeCount":3,"questionIds":["a"]},"retired":{"x":1},"__proto__":{"y":2}}';
    const storage = createMemoryStorage({ DeckStore: decks });
    const { DeckStore, restoreStores } = await loadFresh(storage);
    await restoreStores(1);
    await settle();
    const state = DeckStore.getState();
    // Plain assignment to `__proto__` would swap the state's prototype and lose the record, so the
    // name must show as an own key while the prototype stays unchanged.
    expect(Object.keys(state)).toEqual(['love', 'retired', '__proto__']);
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    expect(storage.entries.get('DeckStore')).toBe(decks);
  });

  it.each([
    ['invalid JSON', '{oops'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['a text', '"text"'],
    ['a number', '42'],
  ])('an unreadable stored value (%s) reads as absent and is replaced by the next write', async (_name, text) => {
    const storage = createMemoryStorage({ GeneralStore: text, DeckStore: text });
    const { GeneralStore, DeckStore, restoreStores } = await loadFresh(storage);
    await restoreStores(7);
    await settle();
    expect(GeneralStore.getState().appOpenTimestamps).toEqual([7]);
    expect(DeckStore.getState()).toEqual({});
    expect(storage.entries.get('GeneralStore')).toBe('{"appOpenTimestamps":[7]}');
  });

  it('a read the storage itself fails starts with defaults and never overwrites that key this run', async () => {
    const inner = createMemoryStorage({ GeneralStore: '{"appOpenTimestamps":[1]}', DeckStore: '{"love":{}}' });
    const failing: KeyValueStorage = {
      // Reads of DeckStore fail but writes to it would work, so the old text survives only if no
      // write is tried.
      get: (key) => (key === 'DeckStore' ? Promise.reject(new Error('io')) : inner.get(key)),
      set: (key, value) => inner.set(key, value),
    };
    const { DeckStore, restoreStores } = await loadFresh(failing);
    await restoreStores(2);
    // After a good read this change would be written. Here it would replace records that are
    // stored but were never read.
    DeckStore.update((draft) => {
      draft.love = { currentIndex: 0, sequenceSwipeCount: 0, questionIds: [] };
    });
    await settle();
    expect(inner.entries.get('DeckStore')).toBe('{"love":{}}');
    expect(inner.entries.get('GeneralStore')).toBe('{"appOpenTimestamps":[1,2]}');
  });
});

it('a member nested too deep to write back reads as absent; the rest of the store is kept and start-up goes on', async () => {
  const deep = '['.repeat(6000) + ']'.repeat(6000);
  const love = '{"currentIndex":2,"sequenceSwipeCount":3,"questionIds":["a"]}';
  const storage = createMemoryStorage({
    GeneralStore: `{"appOpenTimestamps":[1,${deep}]}`,
    DeckStore: `{"love":${love},"retired":${deep},"art":{"currentIndex":0,"extra":${deep}}}`,
  });
  const { GeneralStore, restoreStores } = await loadFresh(storage);
  await restoreStores(9);
  await settle();
  // GeneralStore is taken whole or not at all, so one deep entry costs the launch at 1 as well and
  // leaves just 9.
  expect(GeneralStore.getState().appOpenTimestamps).toEqual([9]);
  // Deck records are judged one by one: `retired` goes, `art` goes entirely for its deep `extra`,
  // and `love` is kept.
  expect(storage.entries.get('DeckStore')).toBe(`{"love":${love}}`);
});

it('a GeneralStore of the wrong shape keeps nothing of it', async () => {
  // The launch list is a record here, not a list, which makes the whole value absent; the stored
  // flag must not come through either.
  const storage = createMemoryStorage({ GeneralStore: '{"appOpenTimestamps":{"0":1},"isAppInitialized":true}' });
  const { GeneralStore, restoreStores } = await loadFresh(storage);
  await restoreStores(7);
  expect(GeneralStore.getState()).toEqual({
    isAppInitialized: false,
    isHowToPlayTakeoverOpen: true,
    appOpenTimestamps: [7],
  });
});

describe('persistence subscriptions', () => {
  it('a change that alters nothing writes nothing; each real change writes the whole record', async () => {
    const writes: string[] = [];
    const storage: KeyValueStorage = {
      get: () => Promise.resolve(null),
      set: (key, value) => {
        writes.push(`${key}=${value}`);
        return Promise.resolve();
      },
    };
    const { GeneralStore } = await loadFresh(storage);
    // The flag is false by default, so this update leaves the state as it was.
    GeneralStore.update((draft) => {
      draft.isAppInitialized = false;
    });
    await settle();
    expect(writes).toEqual([]);
    GeneralStore.update((draft) => {
      draft.isAppInitialized = true;
    });
    await settle();
    // The changed flag is no part of the stored record, yet the change still writes that record,
    // its list empty because no restore ran.
    expect(writes).toEqual(['GeneralStore={"appOpenTimestamps":[]}']);
  });
});

describe('a launch list the storage fails to read', () => {
  it.each([
    ['the launch script found a returning user', 'returning', false],
    ['the launch script found a first launch', 'first', true],
    ['the launch script could read nothing', undefined, false],
  ] as const)('%s: the guide opens only on a first launch by a reading', async (_name, history, isGuideOpen) => {
    // The stored launch cannot be read, so the history passed in decides alone: with 'first' the
    // guide opens in spite of it.
    const inner = createMemoryStorage({ GeneralStore: '{"appOpenTimestamps":[1]}' });
    const failing: KeyValueStorage = {
      get: (key) => (key === 'GeneralStore' ? Promise.reject(new Error('io')) : inner.get(key)),
      set: (key, value) => inner.set(key, value),
    };
    const { GeneralStore, persisted } = await loadFresh(failing);
    await restoreStores(persisted, 2, history);
    expect(GeneralStore.getState().isHowToPlayTakeoverOpen).toBe(isGuideOpen);
  });
});

// The launch list's read answers in its bound, late (before or after start-up completes), or never,
// in any order with start-up's completion. The guide a launch shows is the one what was read by
// then calls for; a late answer may take back a guide not yet shown, and opens it only where
// nothing had been read before.
it('whether the guide opens follows what was read, in any order of late answers and start-up', async () => {
  // Each run draws a launch history, whether a launch is stored, and how the read answers; the
  // scheduler then picks the order in which pending steps are released. `MODEL_RUNS` sets the
  // number of runs, 100 by default.
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.constantFrom<LaunchHistory | undefined>('returning', 'first', undefined),
      fc.boolean(),
      fc.constantFrom('in time', 'late', 'never'),
      async (s, history, isReturning, answer) => {
        const stored = isReturning ? '{"appOpenTimestamps":[1]}' : null;
        const storage = createMemoryStorage(stored === null ? {} : { GeneralStore: stored });
        const { GeneralStore, persisted } = await loadFresh(storage);
        let isAnswered = false;
        vi.spyOn(persisted.persistence, 'readPersisted').mockImplementation(async (key) => {
          const value = readStored(key, storage.entries.get(key)) as never;
          if (key !== 'GeneralStore' || answer === 'in time') return { value, isStorageFailure: false };
          // A late answer waits for the scheduler and notes its release before handing over the
          // value. A 'never' answer stays pending, so a restore that waited for it would hang the
          // test.
          const lateAnswer =
            answer === 'late'
              ? s.schedule(Promise.resolve(), 'late answer').then(() => ((isAnswered = true), value))
              : new Promise<never>(() => undefined);
          return { value: undefined, isStorageFailure: true, lateAnswer };
        });
        let shown: boolean | undefined;
        let answeredFirst = false;
        const restoring = restoreStores(persisted, 2, history);
        // Completion is scheduled only once the restore's own step is released, which leaves room
        // for the late answer before, between or after the two.
        const started = s.schedule(restoring, 'restored').then(() =>
          s.schedule(Promise.resolve(), 'start-up completes').then(() => {
            // Both are taken before the flag is set: `shown` is the guide as completion finds it,
            // and `answeredFirst` tells on which side of that moment the answer fell.
            answeredFirst = isAnswered;
            shown = GeneralStore.getState().isHowToPlayTakeoverOpen;
            GeneralStore.update((draft) => {
              draft.isAppInitialized = true;
            });
          }),
        );
        await s.waitAll();
        await started;

        // The stored list decides when it came in time, or came late but before completion with no
        // history to go by. Otherwise the launch history does.
        const decidedBy = answer === 'in time' || (answeredFirst && history === undefined) ? 'stored' : 'launch';
        // With 'first' and a stored launch, an answer before completion takes the guide back,
        // giving false; the same answer afterwards leaves this true.
        const asLaunch = history === 'first' && !(answeredFirst && isReturning);
        expect(shown).toBe(decidedBy === 'stored' ? !isReturning : asLaunch);
        // With no history and nothing stored, a late answer opens the guide even after completion.
        // Otherwise the guide stays as shown, so an answer after completion does not close one
        // already open.
        const opensLate = answer === 'late' && history === undefined && !isReturning;
        expect(GeneralStore.getState().isHowToPlayTakeoverOpen).toBe(shown || opensLate);
      },
    ),
    { numRuns: Number(process.env.MODEL_RUNS ?? 100) },
  );
});
