/*
 * Exercises the persistence adapter over storages that work, fail, answer out of order or never
 * answer. Each test builds its own storage and adapter, so the queues and time-outs of one cannot
 * reach another. The first block covers what a read or write reports to its caller, the second the
 * order of writes within a key, the third what happens when storage falls silent. That last block
 * runs on fake timers and takes its waits from the exported bounds, so changing a bound needs no
 * new numbers here, as long as the short read bound stays below the long one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, faultyStorage } from '../test/fakes/storage';
import type { KeyValueStorage } from './storage';
import {
  createPersistence,
  storageReadBoundMs,
  storageWriteHoldMs,
  stuckStorageReadBoundMs,
  type ReadStored,
} from './persisted';

// Any key, any JSON value: the app's schema is not this adapter's to know.
const readAnything: ReadStored<Record<string, unknown>> = (_key, text) => {
  try {
    // Missing or empty text gives undefined, while the four letters `null` are text and parse to
    // null; that keeps an absent key apart from a stored null.
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
};

/** A fresh persistence over `storage`, as in a new run. */
const persistOn = (storage: KeyValueStorage) => createPersistence(storage, readAnything);

describe('readPersisted and savePersisted', () => {
  it('a key never written reads as absent; a stored null reads as null', async () => {
    const persisted = persistOn(createMemoryStorage({ nothing: 'null' }));
    await expect(persisted.readPersisted('never')).resolves.toEqual({ value: undefined, isStorageFailure: false });
    await expect(persisted.readPersisted('nothing')).resolves.toEqual({ value: null, isStorageFailure: false });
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
    // The raw text is compared as well as the value read back, since a changed encoding could
    // still survive the round trip yet not match what is already stored.
    expect(storage.entries.get('key')).toBe(text);
    await expect(persisted.readPersisted('key')).resolves.toEqual({ value, isStorageFailure: false });
  });

  it('text its reader cannot take reads as absent, no storage failure, and is left alone', async () => {
    const storage = createMemoryStorage({ key: '{not json' });
    const persisted = persistOn(storage);
    await expect(persisted.readPersisted('key')).resolves.toEqual({ value: undefined, isStorageFailure: false });
    // A read must not delete or overwrite text it cannot parse.
    expect(storage.entries.get('key')).toBe('{not json');
  });

  it('a storage failure is told to the caller', async () => {
    const persisted = persistOn(faultyStorage({ reads: 'fails', writes: 'fails' }));
    await expect(persisted.readPersisted('key')).resolves.toEqual({ value: undefined, isStorageFailure: true });
    await expect(persisted.savePersisted('key', 1)).rejects.toThrow('write failed');
  });
  it('a value the encoder cannot take fails the write instead of throwing at the caller', async () => {
    const persisted = persistOn(createMemoryStorage());
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle at once; the test wants that error to arrive through the
    // returned promise, where callers already handle failed writes.
    cyclic.self = cyclic;
    let write: Promise<void> | undefined;
    expect(() => (write = persisted.savePersisted('key', cyclic))).not.toThrow();
    await expect(write).rejects.toThrow();
  });
});

describe('write order', () => {
  it('writes of one key land in the order issued even when the storage answers out of order', async () => {
    // Sent without a queue, these delays would land the values as 2, 3, 1, after 1, 15 and 30 ms.
    const delays = [30, 1, 15];
    const slow = faultyStorage({ writes: (_key, call) => ({ lateMs: delays[call] ?? 0 }) });
    const persisted = persistOn(slow);
    await Promise.all([
      persisted.savePersisted('k', 1),
      persisted.savePersisted('k', 2),
      persisted.savePersisted('k', 3),
    ]);
    expect(slow.landed).toEqual([
      ['k', '1'],
      ['k', '2'],
      ['k', '3'],
    ]);
  });

  it('a failed write does not stop the next one', async () => {
    const storage = faultyStorage({ writes: (_key, call) => (call === 0 ? { fails: new Error('quota') } : 'works') });
    const persisted = persistOn(storage);
    // The rejection belongs to the first write's caller; the key's queue must carry on past it.
    await expect(persisted.savePersisted('k', 1)).rejects.toThrow('quota');
    await persisted.savePersisted('k', 2);
    expect(storage.landed).toEqual([['k', '2']]);
  });

  it('a write that never answers does not hold up other keys', async () => {
    const storage = faultyStorage({ writes: (key) => (key === 'stuck' ? 'never' : 'works') });
    const persisted = persistOn(storage);
    // This promise never settles, so awaiting it would hang the test.
    void persisted.savePersisted('stuck', 1);
    await persisted.savePersisted('other', 2);
    expect(storage.landed).toEqual([['other', '2']]);
  });
});

describe('storage that never answers', () => {
  afterEach(() => vi.useRealTimers());

  /** Reads of `stuck` keys never answer, and the first `stuckWrites` writes land only when released. */
  const silentStorage = ({ stuck = [] as string[], stuckWrites = 0 } = {}) =>
    faultyStorage({
      stored: { fine: '"here"' },
      reads: (key) => (stuck.includes(key) ? 'never' : 'works'),
      // `call` counts from 0, so `stuckWrites: 1` holds just the first write and the default of 0
      // holds none.
      writes: (_key, call) => (call < stuckWrites ? 'held' : 'works'),
    });

  it('a read fails with a time-out after the bound, and reads after it wait only the short bound until one answers', async () => {
    vi.useFakeTimers();
    const persisted = persistOn(silentStorage({ stuck: ['a', 'b', 'c'] }));
    const timedOut = { value: undefined, isStorageFailure: true, lateAnswer: expect.any(Promise) };
    const first = persisted.readPersisted('a');
    // The expectation is attached now and awaited after the clock has moved; awaiting it here
    // would hang, as fake time stands still until advanced.
    const firstCheck = expect(first).resolves.toEqual(timedOut);
    await vi.advanceTimersByTimeAsync(storageReadBoundMs - 1);
    let settled = false;
    void first.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await firstCheck;

    const second = persisted.readPersisted('b');
    const secondCheck = expect(second).resolves.toEqual(timedOut);
    // No read has answered since the first time-out, so the short bound must be enough; a full
    // wait would leave `secondCheck` pending.
    await vi.advanceTimersByTimeAsync(stuckStorageReadBoundMs);
    await secondCheck;

    // This answer shows that storage works again and restores the full bound for the next read.
    await expect(persisted.readPersisted('fine')).resolves.toEqual({ value: 'here', isStorageFailure: false });
    const third = persisted.readPersisted('c');
    const thirdCheck = expect(third).resolves.toEqual(timedOut);
    await vi.advanceTimersByTimeAsync(stuckStorageReadBoundMs);
    let thirdSettled = false;
    void third.then(() => (thirdSettled = true));
    await Promise.resolve();
    expect(thirdSettled).toBe(false);
    // The short bound has already passed, so adding the difference brings the third read exactly
    // to the full bound.
    await vi.advanceTimersByTimeAsync(storageReadBoundMs - stuckStorageReadBoundMs);
    await thirdCheck;
  });

  it('a write that never answers holds later writes of its key only for the hold, and they land in order', async () => {
    vi.useFakeTimers();
    const storage = silentStorage({ stuckWrites: 1 });
    const persisted = persistOn(storage);
    void persisted.savePersisted('k', 1);
    const later = [persisted.savePersisted('k', 2), persisted.savePersisted('k', 3)];
    await vi.advanceTimersByTimeAsync(storageWriteHoldMs - 1);
    expect(storage.landed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all(later);
    // The first write is never released here, so its value is missing from the landed list.
    expect(storage.landed).toEqual([
      ['k', '2'],
      ['k', '3'],
    ]);
    expect(storage.entries.get('k')).toBe('3');
  });

  it('a waited-out write that lands after a newer one is followed by the newest value again', async () => {
    vi.useFakeTimers();
    const storage = silentStorage({ stuckWrites: 1 });
    const { entries } = storage;
    const persisted = persistOn(storage);
    void persisted.savePersisted('k', 'old');
    const newer = persisted.savePersisted('k', 'new');
    // Once the hold is over, `new` lands while `old` is still outstanding.
    await vi.advanceTimersByTimeAsync(storageWriteHoldMs);
    await newer;
    expect(entries.get('k')).toBe('"new"');
    // The release lets `old` land on top of `new`, so the entry is right at the end only if the
    // adapter writes the newest value again.
    storage.release();
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run, the repeated
    // write among them.
    await vi.advanceTimersByTimeAsync(0);
    expect(entries.get('k')).toBe('"new"');
  });
});
