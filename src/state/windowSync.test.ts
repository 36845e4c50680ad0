/*
 * Checks how a window's stores are merged with what other windows put in storage, and with a first
 * read that answers only after start-up. Each test opens one window over a memory storage and
 * plays the other by hand, by editing the stored entries, dispatching a storage event, or both.
 * Restoring has to finish before release, which hands the sync what was read. Merges and writes
 * finish later than the call that causes them, so the tests wait before they check.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { createMemoryStorage } from '../test/fakes/storage';
import { freshStores } from '../test/freshStores';
import { createTestPersistence } from '../test/persistence';
import { recordSlideChange, toggleFavorite } from './deckProgress';
import { readStored, type Persistence, type StoreKey } from './persisted';
import { restoreStores } from './restoreStores';
import { createStores } from './stores';
import { startWindowSync } from './windowSync';

/**
 * The move count equals the slide index, so record(3) and record(2) differ in both fields and one
 * number tells whose record won.
 */
const record = (currentIndex: number, questionIds = ['a', 'b', 'c']) => ({
  currentIndex,
  sequenceSwipeCount: currentIndex,
  questionIds,
});

/** One window, started on `stored`, with the writes it makes counted. */
async function openWindow(stored: Record<string, unknown>) {
  const storage = createMemoryStorage(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const writes: string[] = [];
  // Wrapped before the stores are built, so this window's writes pass through the counter. Edits
  // made straight on storage.entries skip it, which keeps the other window's stores uncounted.
  const set = storage.set;
  storage.set = (key, value) => {
    writes.push(key);
    return set(key, value);
  };
  const app = freshStores(storage);
  const restored = await app.restoreStores(1);
  const sync = startWindowSync(app.persisted);
  sync.release(restored);
  // Stopped when the test ends, failed or not, so no window outlives its test.
  onTestFinished(sync.stop);
  await Promise.resolve();
  // Drops the writes counted while opening, so the list holds only what the test causes. It is
  // emptied in place because the wrapper and the returned object share this array.
  writes.length = 0;
  /** Another window stores `value` under `key`. */
  const storedElsewhere = async (key: string, value: unknown) => {
    const oldValue = storage.entries.get(key) ?? null;
    storage.entries.set(key, JSON.stringify(value));
    // A browser fires storage events only in the other documents, so the test dispatches one
    // itself. The event's key carries a prefix; the memory storage keeps its entries under the
    // bare key.
    window.dispatchEvent(
      new StorageEvent('storage', { key: `CapacitorStorage.${key}`, newValue: JSON.stringify(value), oldValue }),
    );
    await settle();
  };
  const stored_ = (key: string) => JSON.parse(storage.entries.get(key) ?? 'null');
  return { ...app, storage, writes, storedElsewhere, stored: stored_ };
}

/**
 * A timer task runs after the promise callbacks already queued and those they queue in turn, so
 * work that waits only on promises is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const start = { love: record(1), art: record(2) };

describe('two windows', () => {
  it('a record changed elsewhere is taken up without a write, and only that deck starts again', async () => {
    const app = await openWindow({ DeckStore: start, GeneralStore: { appOpenTimestamps: [0] } });
    await app.storedElsewhere('DeckStore', { ...app.stored('DeckStore'), art: record(3) });
    expect(app.DeckStore.getState().art).toEqual(record(3));
    expect(app.DeckStore.getState().love).toEqual(record(1));
    expect(app.writes).toEqual([]);
    expect(app.deckChangesElsewhere.getState()).toEqual({ art: 1 });
  });

  it('changes of different decks in the two windows are both kept, and stored', async () => {
    const app = await openWindow({ DeckStore: start });
    app.DeckStore.update((draft) => {
      draft.favorites = record(0, ['a']);
    });
    // Lets this window's favorite reach storage before the other store replaces the whole text.
    // Finding it there at the end shows that it was written back.
    await settle();
    // The other window had not seen the favorite when it moved on in "love".
    await app.storedElsewhere('DeckStore', { ...start, love: record(2) });
    expect(app.DeckStore.getState()).toMatchObject({ love: record(2), art: record(2), favorites: record(0, ['a']) });
    expect(app.stored('DeckStore')).toMatchObject({ love: record(2), favorites: record(0, ['a']) });
  });

  it('a deck changed in both windows takes the later store', async () => {
    const app = await openWindow({ DeckStore: start });
    app.DeckStore.update((draft) => {
      draft.love = record(5);
    });
    // Both windows moved "love" on from record(1): record(5) is stored first and record(7) lands
    // over it. The later record stands whole, with no mixing of fields.
    await settle();
    await app.storedElsewhere('DeckStore', { ...start, love: record(7) });
    expect(app.DeckStore.getState().love).toEqual(record(7));
  });

  it('a store elsewhere that lacks a change of ours, and changes nothing else, has ours written back', async () => {
    const app = await openWindow({ DeckStore: start });
    app.DeckStore.update((draft) => {
      draft.favorites = record(0, ['a']);
    });
    await settle();
    // The other window writes its whole store, made before it saw ours.
    await app.storedElsewhere('DeckStore', start);
    expect(app.DeckStore.getState()).toMatchObject({ favorites: record(0, ['a']) });
    expect(app.stored('DeckStore')).toMatchObject({ favorites: record(0, ['a']) });
  });

  it('what a change writes is judged by what storage holds now: a store elsewhere not yet heard of is kept', async () => {
    const app = await openWindow({ DeckStore: start });
    // The other window has stored a move in "love"; its event is still on the way.
    app.storage.entries.set('DeckStore', JSON.stringify({ ...start, love: record(7) }));
    // No event is dispatched in this test, so "love" at 7 can enter the store only by storage
    // being read again. Writing this window's decks as they stand would put "love" back to 1.
    app.DeckStore.update((draft) => {
      draft.art = record(5);
    });
    await settle();
    expect(app.DeckStore.getState()).toMatchObject({ love: record(7), art: record(5) });
    expect(app.stored('DeckStore')).toMatchObject({ love: record(7), art: record(5) });
  });

  it.each([
    [
      'an unfavourite here while the other window moves in Favorites stays removed',
      ['a'],
      { ...record(2, ['a', 'b']) },
      ['a'],
      2,
    ],
    [
      'favourites added in both windows at once are all kept',
      ['a', 'b', 'c'],
      record(1, ['a', 'b', 'd']),
      ['a', 'b', 'c', 'd'],
      1,
    ],
    [
      'an unfavourite there while this window adds one keeps both changes',
      ['a', 'b', 'c'],
      record(1, ['b']),
      ['b', 'c'],
      1,
    ],
  ])('Favorites merge as a set: %s', async (_name, ourIds, theirs, expectedIds, expectedIndex) => {
    // Both sides start from a and b, and each row is judged against that base. In the last row a
    // was removed there and c added here, so b and c remain. The expected slide index is the other
    // window's in each row.
    const app = await openWindow({ DeckStore: { ...start, favorites: record(1, ['a', 'b']) } });
    // Their store has landed, its event still on the way, when this window changes Favorites.
    const theirStore = { ...start, favorites: theirs };
    app.storage.entries.set('DeckStore', JSON.stringify(theirStore));
    app.DeckStore.update((draft) => {
      if (draft.favorites) draft.favorites.questionIds = ourIds;
    });
    await app.storedElsewhere('DeckStore', theirStore);
    const favorites = app.DeckStore.getState().favorites;
    expect([...(favorites?.questionIds ?? [])].sort()).toEqual(expectedIds);
    expect(favorites?.currentIndex).toBe(expectedIndex);
    expect(app.stored('DeckStore').favorites).toEqual(favorites);
  });

  it('launches recorded in both windows are all kept, in time order', async () => {
    // After opening, the list reads [10, 1], in order of appending. Merging it with [10, 20] keeps
    // 10 once and sorts by time, which gives [1, 10, 20].
    const app = await openWindow({ GeneralStore: { appOpenTimestamps: [10] } });
    // This window's own launch added 1 (the restore step's time); the other added 20.
    await app.storedElsewhere('GeneralStore', { appOpenTimestamps: [10, 20] });
    expect(app.GeneralStore.getState().appOpenTimestamps).toEqual([1, 10, 20]);
    expect(app.stored('GeneralStore')).toEqual({ appOpenTimestamps: [1, 10, 20] });
  });

  // The first text does not parse. The other two do, but to an array and to null, which the
  // store's reader refuses because neither is a plain record.
  it.each([['{not json'], ['[1,2]'], ['null']])('ignores a stored text that is no store: %s', async (text) => {
    const app = await openWindow({ DeckStore: start });
    window.dispatchEvent(new StorageEvent('storage', { key: 'CapacitorStorage.DeckStore', newValue: text }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.DeckStore.getState()).toEqual(start);
    expect(app.writes).toEqual([]);
  });
});

/**
 * One window whose first read of the decks is waited out: start-up goes on with fresh records
 * and the test says when the read answers, with what storage holds then. `shared`: a browser's
 * storage, which other windows share; else the phone's, where the window is alone.
 */
async function openWithLateDecks(stored: Record<string, unknown>, shared: boolean) {
  const storage = createMemoryStorage(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  let answer: () => void = () => undefined;
  const persistence = createTestPersistence(storage);
  const readPersisted = (async (key: StoreKey) => {
    if (key !== 'DeckStore') return persistence.readPersisted(key);
    // The promise's executor runs at once, so answer is set before readPersisted returns. The
    // entry is looked up only after answer is called, so the read gives what storage holds then,
    // not at opening.
    const lateAnswer = new Promise<void>((resolve) => (answer = resolve)).then(() =>
      readStored('DeckStore', storage.entries.get(key)),
    );
    // Reported as a storage failure with an answer still to come: restoreStores then blocks writes
    // of the key and passes the promise on under late.
    return { value: undefined, isStorageFailure: true, lateAnswer };
  }) as Persistence['readPersisted'];
  const persisted = createStores({ ...persistence, readPersisted });
  const sync = startWindowSync(
    persisted,
    shared ? { listen: () => () => undefined, peek: (key) => storage.entries.get(key) ?? null } : null,
  );
  onTestFinished(sync.stop);
  // Start-up's fitting, cut down: the played decks hold a record, a fresh one where none was read.
  const fit = () =>
    persisted.stores.DeckStore.update((draft) => {
      // A deck already held is left alone, so a second run adds only missing records. Decks
      // outside this list get no fresh record and can come only from storage.
      for (const deck of ['love', 'art', 'favorites'])
        if (!Object.hasOwn(draft, deck)) draft[deck] = record(0, deck === 'favorites' ? [] : ['a', 'b', 'c']);
    });
  const restored = await restoreStores(persisted, 1);
  fit();
  sync.release(restored, fit);
  await settle();
  const stored_ = (key: string) => JSON.parse(storage.entries.get(key) ?? 'null');
  return { ...persisted.stores, storage, stored: stored_, answer: () => (answer(), settle()) };
}

describe.each([
  ['on a phone', false],
  ['in a browser', true],
])('a read of the decks that answers late, %s', (_name, shared) => {
  const earlier = { love: record(4), art: record(2), favorites: record(0, ['a', 'b', 'c']), retired: { x: 1 } };

  it('merges what was stored with this run’s changes: Favorites as a set, a deck played here as played', async () => {
    const app = await openWithLateDecks({ DeckStore: earlier }, shared);
    // Favorites was fitted empty, so it now holds only q, and "love" goes from a fresh record(0)
    // to record(1). Writes of the decks are blocked, so neither change reaches storage yet.
    toggleFavorite('q', app.DeckStore);
    recordSlideChange('love', 1, app.DeckStore);
    await settle();
    // Nothing is written over the stored decks before their read answers.
    expect(app.stored('DeckStore')).toEqual(earlier);

    await app.answer();
    // "love" as played here, from its fresh record; "art" and "retired" as stored.
    expect(app.DeckStore.getState()).toMatchObject({ love: record(1), art: record(2), retired: { x: 1 } });
    expect(app.DeckStore.getState().favorites?.questionIds).toEqual(['a', 'b', 'c', 'q']);
    expect(app.stored('DeckStore')).toEqual(app.DeckStore.getState());
    // "love" is absent because the record played here was kept. The other three took something
    // from storage, so each is counted once.
    expect(app.deckChangesElsewhere.getState()).toEqual({ art: 1, favorites: 1, retired: 1 });
  });

  it('a favourite this run removes after the read answered stays removed', async () => {
    const app = await openWithLateDecks({ DeckStore: earlier }, shared);
    await app.answer();
    // The stored ids have been merged by now, so this toggle finds b and removes it. Joining the
    // earlier stored ids in again on the next write would bring b back.
    toggleFavorite('b', app.DeckStore);
    await settle();
    expect(app.stored('DeckStore').favorites.questionIds).toEqual(['a', 'c']);
  });
});

describe('a window that has not read the decks yet, beside another', () => {
  it('writes nothing and merges nothing until its read answers, then keeps every window’s favourites', async () => {
    const earlier = { love: record(1), favorites: record(0, ['a', 'b', 'c']) };
    const app = await openWithLateDecks({ DeckStore: earlier }, true);
    toggleFavorite('q', app.DeckStore);
    // The other window adds "z" to what was stored.
    const theirs = { ...earlier, favorites: record(0, ['a', 'b', 'c', 'z']) };
    app.storage.entries.set('DeckStore', JSON.stringify(theirs));
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'CapacitorStorage.DeckStore', newValue: JSON.stringify(theirs) }),
    );
    await settle();
    toggleFavorite('r', app.DeckStore);
    await settle();
    expect(app.stored('DeckStore')).toEqual(theirs);

    // The late read returns what storage holds now, z included. The stored ids come first, then q
    // and r, both toggled before the answer, in the order they were added.
    await app.answer();
    expect(app.stored('DeckStore').favorites.questionIds).toEqual(['a', 'b', 'c', 'z', 'q', 'r']);
    expect(app.DeckStore.getState().favorites?.questionIds).toEqual(['a', 'b', 'c', 'z', 'q', 'r']);
  });
});
