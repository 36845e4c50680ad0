import { afterEach, describe, expect, it } from 'vitest';
// Not a hook, whatever its name says.
import { usePersistentStorage as swapStorage } from '../platform/persisted';
import { createMemoryStorage, deviceStorage } from '../platform/storage';
import { freshStores } from '../test/freshStores';
import { startWindowSync } from './windowSync';

const record = (currentIndex: number, questionIds = ['a', 'b', 'c']) => ({ currentIndex, sequenceSwipeCount: currentIndex, questionIds });

/** One window, started on `stored`, with the writes it makes counted. */
async function openWindow(stored: Record<string, unknown>) {
  const storage = createMemoryStorage(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])));
  const writes: string[] = [];
  const set = storage.set;
  storage.set = (key, value) => {
    writes.push(key);
    return set(key, value);
  };
  const app = freshStores(storage);
  await app.restoreStores(1);
  const sync = startWindowSync(app.stores);
  sync.release();
  const stop = sync.stop;
  await Promise.resolve();
  writes.length = 0;
  /** Another window stores `value` under `key`. */
  const storedElsewhere = async (key: string, value: unknown) => {
    const oldValue = storage.entries.get(key) ?? null;
    storage.entries.set(key, JSON.stringify(value));
    window.dispatchEvent(
      new StorageEvent('storage', { key: `CapacitorStorage.${key}`, newValue: JSON.stringify(value), oldValue }),
    );
    await settle();
  };
  const stored_ = (key: string) => JSON.parse(storage.entries.get(key) ?? 'null');
  return { ...app, stop, writes, storedElsewhere, stored: stored_ };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const start = { love: record(1), art: record(2) };

afterEach(() => swapStorage(deviceStorage));

describe('two windows', () => {
  it('a record changed elsewhere is taken up without a write, and only that deck starts again', async () => {
    const app = await openWindow({ DeckStore: start, GeneralStore: { appOpenTimestamps: [0] } });
    await app.storedElsewhere('DeckStore', { ...app.stored('DeckStore'), art: record(3) });
    expect(app.DeckStore.getState().art).toEqual(record(3));
    expect(app.DeckStore.getState().love).toEqual(record(1));
    expect(app.writes).toEqual([]);
    expect(app.deckRecordRevisions.getState()).toEqual({ art: 1 });
    app.stop();
  });

  it('changes of different decks in the two windows are both kept, and stored', async () => {
    const app = await openWindow({ DeckStore: start });
    app.DeckStore.update((draft) => {
      draft.favorites = record(0, ['a']);
    });
    // The other window had not seen the favorite when it moved on in "love".
    await app.storedElsewhere('DeckStore', { ...start, love: record(2) });
    expect(app.DeckStore.getState()).toMatchObject({ love: record(2), art: record(2), favorites: record(0, ['a']) });
    expect(app.stored('DeckStore')).toMatchObject({ love: record(2), favorites: record(0, ['a']) });
    app.stop();
  });

  it('a deck changed in both windows takes the later store', async () => {
    const app = await openWindow({ DeckStore: start });
    app.DeckStore.update((draft) => {
      draft.love = record(5);
    });
    await app.storedElsewhere('DeckStore', { ...start, love: record(7) });
    expect(app.DeckStore.getState().love).toEqual(record(7));
    app.stop();
  });

  it('launches recorded in both windows are all kept, in time order', async () => {
    const app = await openWindow({ GeneralStore: { appOpenTimestamps: [10] } });
    // This window's own launch added 1 (the restore step's time); the other added 20.
    await app.storedElsewhere('GeneralStore', { appOpenTimestamps: [10, 20] });
    expect(app.GeneralStore.getState().appOpenTimestamps).toEqual([1, 10, 20]);
    expect(app.stored('GeneralStore')).toEqual({ appOpenTimestamps: [1, 10, 20] });
    app.stop();
  });

  it.each([['{not json'], ['[1,2]'], ['null']])('ignores a stored text that is no store: %s', async (text) => {
    const app = await openWindow({ DeckStore: start });
    window.dispatchEvent(new StorageEvent('storage', { key: 'CapacitorStorage.DeckStore', newValue: text }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.DeckStore.getState()).toEqual(start);
    expect(app.writes).toEqual([]);
    app.stop();
  });
});
