import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../test/fakes/storage';
import type { KeyValueStorage } from '../platform/storage';
import { freshStores } from '../test/freshStores';
import { restoreStores } from './restoreStores';

// Fresh stores per test.
async function loadFresh(storage: KeyValueStorage) {
  return freshStores(storage);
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
    expect(storage.entries.get('GeneralStore')).toBe('{"appOpenTimestamps":[1234]}');
  });

  it('a later launch keeps the stored list, appends one, keeps the newest 100 and leaves the guide closed', async () => {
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
      get: (key) => (key === 'DeckStore' ? Promise.reject(new Error('io')) : inner.get(key)),
      set: (key, value) => inner.set(key, value),
    };
    const { DeckStore, restoreStores } = await loadFresh(failing);
    await restoreStores(2);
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
  expect(GeneralStore.getState().appOpenTimestamps).toEqual([9]);
  expect(storage.entries.get('DeckStore')).toBe(`{"love":${love}}`);
});

it('a GeneralStore of the wrong shape keeps nothing of it', async () => {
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
    GeneralStore.update((draft) => {
      draft.isAppInitialized = false;
    });
    await settle();
    expect(writes).toEqual([]);
    GeneralStore.update((draft) => {
      draft.isAppInitialized = true;
    });
    await settle();
    expect(writes).toEqual(['GeneralStore={"appOpenTimestamps":[]}']);
  });
});

describe('a launch list the storage fails to read', () => {
  it.each([
    ['the launch script found a returning user', true, false],
    ['the launch script found none', false, true],
  ])('%s: the guide opens only on a first launch by its reading', async (_name, isReturning, isGuideOpen) => {
    const inner = createMemoryStorage({ GeneralStore: '{"appOpenTimestamps":[1]}' });
    const failing: KeyValueStorage = {
      get: (key) => (key === 'GeneralStore' ? Promise.reject(new Error('io')) : inner.get(key)),
      set: (key, value) => inner.set(key, value),
    };
    const { GeneralStore, keeper } = await loadFresh(failing);
    await restoreStores(keeper, 2, isReturning);
    expect(GeneralStore.getState().isHowToPlayTakeoverOpen).toBe(isGuideOpen);
  });
});
