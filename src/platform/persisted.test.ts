import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, deviceStorage, type KeyValueStorage } from './storage';
import { loadPersisted, savePersisted, usePersistentStorage } from './persisted';

afterEach(() => usePersistentStorage(deviceStorage));

describe('loadPersisted and savePersisted', () => {
  it('a key never written reads as absent; a stored null reads as null', async () => {
    usePersistentStorage(createMemoryStorage({ nothing: 'null' }));
    await expect(loadPersisted('never')).resolves.toBeUndefined();
    await expect(loadPersisted('nothing')).resolves.toBeNull();
  });

  it.each([
    ['a text', 'a "quoted" text', '"a \\"quoted\\" text"'],
    ['an object', { currentIndex: 0, sequenceSwipeCount: 1, questionIds: [] }, '{"currentIndex":0,"sequenceSwipeCount":1,"questionIds":[]}'],
    ['an empty list', [], '[]'],
  ])('writes %s as compact JSON and reads it back', async (_name, value, text) => {
    const storage = createMemoryStorage();
    usePersistentStorage(storage);
    await savePersisted('key', value);
    expect(storage.entries.get('key')).toBe(text);
    await expect(loadPersisted('key')).resolves.toEqual(value);
  });

  it('invalid JSON fails the read with the parse error and leaves the text alone', async () => {
    const storage = createMemoryStorage({ key: '{not json' });
    usePersistentStorage(storage);
    await expect(loadPersisted('key')).rejects.toBeInstanceOf(SyntaxError);
    expect(storage.entries.get('key')).toBe('{not json');
  });

  it('a storage failure is passed on to the caller', async () => {
    usePersistentStorage({
      get: () => Promise.reject(new Error('read failed')),
      set: () => Promise.reject(new Error('write failed')),
    });
    await expect(loadPersisted('key')).rejects.toThrow('read failed');
    await expect(savePersisted('key', 1)).rejects.toThrow('write failed');
  });
  it('a value the encoder cannot take fails the write instead of throwing at the caller', async () => {
    usePersistentStorage(createMemoryStorage());
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    let write: Promise<void> | undefined;
    expect(() => (write = savePersisted('key', cyclic))).not.toThrow();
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
    usePersistentStorage(slow);
    await Promise.all([savePersisted('k', 1), savePersisted('k', 2), savePersisted('k', 3)]);
    expect(landed).toEqual(['1', '2', '3']);
  });

  it('a failed write does not stop the next one', async () => {
    const landed: string[] = [];
    let first = true;
    usePersistentStorage({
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
    await expect(savePersisted('k', 1)).rejects.toThrow('quota');
    await savePersisted('k', 2);
    expect(landed).toEqual(['2']);
  });

  it('a write that never answers does not hold up other keys', async () => {
    const landed: string[] = [];
    usePersistentStorage({
      get: () => Promise.resolve(null),
      set: (key, value) => {
        if (key === 'stuck') return new Promise(() => {});
        landed.push(`${key}=${value}`);
        return Promise.resolve();
      },
    });
    void savePersisted('stuck', 1);
    await savePersisted('other', 2);
    expect(landed).toEqual(['other=2']);
  });
});
