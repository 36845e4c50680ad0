import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, type KeyValueStorage } from './storage';
import {
  createPersistence,
  StorageTimeoutError,
  storageReadBoundMs,
  storageWriteHoldMs,
  stuckStorageReadBoundMs,
  type ReadStored,
} from './persisted';

// Any key, any JSON value: the app's schema is not this adapter's to know.
const readAnything: ReadStored<Record<string, unknown>> = (_key, text) =>
  text ? (JSON.parse(text) as unknown) : undefined;

/** A fresh persistence over `storage`, as in a new run. */
const persistOn = (storage: KeyValueStorage) => createPersistence(storage, readAnything);

describe('loadPersisted and savePersisted', () => {
  it('a key never written reads as absent; a stored null reads as null', async () => {
    const persisted = persistOn(createMemoryStorage({ nothing: 'null' }));
    await expect(persisted.loadPersisted('never')).resolves.toBeUndefined();
    await expect(persisted.loadPersisted('nothing')).resolves.toBeNull();
  });

  it.each([
    ['a text', 'a "quoted" text', '"a \\"quoted\\" text"'],
    [
      'an object',
      { currentIndex: 0, sequenceSwipeCount: 1, questionIds: [] },
      '{"currentIndex":0,"sequenceSwipeCount":1,"questionIds":[]}',
    ],
    ['an empty list', [], '[]'],
  ])('writes %s as compact JSON and reads it back', async (_name, value, text) => {
    const storage = createMemoryStorage();
    const persisted = persistOn(storage);
    await persisted.savePersisted('key', value);
    expect(storage.entries.get('key')).toBe(text);
    await expect(persisted.loadPersisted('key')).resolves.toEqual(value);
  });

  it('invalid JSON fails the read with the parse error and leaves the text alone', async () => {
    const storage = createMemoryStorage({ key: '{not json' });
    const persisted = persistOn(storage);
    await expect(persisted.loadPersisted('key')).rejects.toBeInstanceOf(SyntaxError);
    expect(storage.entries.get('key')).toBe('{not json');
  });

  it('a storage failure is passed on to the caller', async () => {
    const persisted = persistOn({
      get: () => Promise.reject(new Error('read failed')),
      set: () => Promise.reject(new Error('write failed')),
    });
    await expect(persisted.loadPersisted('key')).rejects.toThrow('read failed');
    await expect(persisted.savePersisted('key', 1)).rejects.toThrow('write failed');
  });
  it('a value the encoder cannot take fails the write instead of throwing at the caller', async () => {
    const persisted = persistOn(createMemoryStorage());
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    let write: Promise<void> | undefined;
    expect(() => (write = persisted.savePersisted('key', cyclic))).not.toThrow();
    await expect(write).rejects.toThrow();
  });
});

describe('write order', () => {
  it('writes of one key land in the order issued even when the storage answers out of order', async () => {
    const landed: string[] = [];
    const delays = [30, 1, 15];
    let call = 0;
    const slow: KeyValueStorage = {
      get: () => Promise.resolve(null),
      set: (_key, value) =>
        new Promise((resolve) =>
          setTimeout(() => {
            landed.push(value);
            resolve();
          }, delays[call++] ?? 0),
        ),
    };
    const persisted = persistOn(slow);
    await Promise.all([
      persisted.savePersisted('k', 1),
      persisted.savePersisted('k', 2),
      persisted.savePersisted('k', 3),
    ]);
    expect(landed).toEqual(['1', '2', '3']);
  });

  it('a failed write does not stop the next one', async () => {
    const landed: string[] = [];
    let first = true;
    const persisted = persistOn({
      get: () => Promise.resolve(null),
      set: (_key, value) => {
        if (first) {
          first = false;
          return Promise.reject(new Error('quota'));
        }
        landed.push(value);
        return Promise.resolve();
      },
    });
    await expect(persisted.savePersisted('k', 1)).rejects.toThrow('quota');
    await persisted.savePersisted('k', 2);
    expect(landed).toEqual(['2']);
  });

  it('a write that never answers does not hold up other keys', async () => {
    const landed: string[] = [];
    const persisted = persistOn({
      get: () => Promise.resolve(null),
      set: (key, value) => {
        if (key === 'stuck') return new Promise(() => {});
        landed.push(`${key}=${value}`);
        return Promise.resolve();
      },
    });
    void persisted.savePersisted('stuck', 1);
    await persisted.savePersisted('other', 2);
    expect(landed).toEqual(['other=2']);
  });
});

describe('storage that never answers', () => {
  afterEach(() => vi.useRealTimers());

  /** Reads of `stuck` keys and the first `stuckWrites` writes never answer; everything else is kept in memory. */
  function silentStorage({ stuck = [] as string[], stuckWrites = 0 } = {}) {
    const memory = createMemoryStorage({ fine: '"here"' });
    const heldWrites: (() => void)[] = [];
    let writesLeft = stuckWrites;
    const storage: KeyValueStorage = {
      get: (key) => (stuck.includes(key) ? new Promise(() => undefined) : memory.get(key)),
      set: (key, value) => {
        if (writesLeft <= 0) return memory.set(key, value);
        writesLeft -= 1;
        // Lands only when the test lets it.
        return new Promise<void>((resolve) => heldWrites.push(() => void memory.set(key, value).then(resolve)));
      },
    };
    return { storage, entries: memory.entries, heldWrites };
  }

  it('a read fails with a time-out after the bound, and reads after it wait only the short bound until one answers', async () => {
    vi.useFakeTimers();
    const persisted = persistOn(silentStorage({ stuck: ['a', 'b', 'c'] }).storage);
    const first = persisted.loadPersisted('a');
    const firstCheck = expect(first).rejects.toBeInstanceOf(StorageTimeoutError);
    await vi.advanceTimersByTimeAsync(storageReadBoundMs - 1);
    let settled = false;
    void first.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await firstCheck;

    const second = persisted.loadPersisted('b');
    const secondCheck = expect(second).rejects.toBeInstanceOf(StorageTimeoutError);
    await vi.advanceTimersByTimeAsync(stuckStorageReadBoundMs);
    await secondCheck;

    await expect(persisted.loadPersisted('fine')).resolves.toBe('here');
    const third = persisted.loadPersisted('c');
    const thirdCheck = expect(third).rejects.toBeInstanceOf(StorageTimeoutError);
    await vi.advanceTimersByTimeAsync(stuckStorageReadBoundMs);
    let thirdSettled = false;
    void third.catch(() => (thirdSettled = true));
    await Promise.resolve();
    expect(thirdSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(storageReadBoundMs - stuckStorageReadBoundMs);
    await thirdCheck;
  });

  it('a write that never answers holds later writes of its key only for the hold, and they land in order', async () => {
    vi.useFakeTimers();
    const { storage, entries } = silentStorage({ stuckWrites: 1 });
    const landed: string[] = [];
    const set = storage.set;
    storage.set = (key, value) => set(key, value).then(() => void landed.push(value));
    const persisted = persistOn(storage);
    void persisted.savePersisted('k', 1);
    const later = [persisted.savePersisted('k', 2), persisted.savePersisted('k', 3)];
    await vi.advanceTimersByTimeAsync(storageWriteHoldMs - 1);
    expect(landed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all(later);
    expect(landed).toEqual(['2', '3']);
    expect(entries.get('k')).toBe('3');
  });

  it('a waited-out write that lands after a newer one is followed by the newest value again', async () => {
    vi.useFakeTimers();
    const { storage, entries, heldWrites } = silentStorage({ stuckWrites: 1 });
    const persisted = persistOn(storage);
    void persisted.savePersisted('k', 'old');
    const newer = persisted.savePersisted('k', 'new');
    await vi.advanceTimersByTimeAsync(storageWriteHoldMs);
    await newer;
    expect(entries.get('k')).toBe('"new"');
    heldWrites[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(entries.get('k')).toBe('"new"');
  });
});
