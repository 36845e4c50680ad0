// Several windows of the app in one browser share one storage, and each writes its whole store
// at every change. A change stored by another window is taken up here, record by record, so
// that no window writes over what another has changed since. A read that start-up waited out
// and that answers after all is taken up by the same merge, in the phone shell as well. Every
// change of a store is written from here; what each key holds and how it merges is its schema entry's.
import { settledOrAfter, storageWriteHoldMs } from '../platform/persisted';
import { canShareStorage, onStoredElsewhere } from '../platform/storage';
import {
  deepEqual,
  isStoreKey,
  readStored,
  setOwn,
  storeKeys,
  storeSpec,
  type DeckStoreState,
  type Later,
  type StoredValues,
  type StoreKey,
  type StoreStates,
} from './persisted';
import type { RestoredStores } from './restoreStores';
import { storeOf, type AppStores, type PersistedStores } from './stores';

/** What this window's changes and storage's come to, each against `base`. */
export function merge<K extends StoreKey>(
  key: K,
  base: StoredValues[K],
  ours: StoredValues[K],
  theirs: StoredValues[K],
  later: Later,
): StoredValues[K] {
  // Nothing changed in storage: ours stands exactly as it is, member order included.
  if (deepEqual(theirs, base)) return ours;
  return storeSpec(key).merge(base, ours, theirs, later);
}

/** What a window hears of the others, and how it sees what storage holds now. */
export interface WindowSyncDeps {
  /** Other windows' stores: the key and the text stored; returns the removal. */
  listen: (listener: (key: string, text: string | null) => void) => () => void;
  /** The text storage holds for the key at this moment; undefined when it cannot be told. */
  peek: (key: StoreKey) => string | null | undefined;
}

export interface WindowSync {
  /**
   * The stores are filled (restored and fitted): from here on every change is written, and every
   * store of another window taken up, merged with what storage holds. A key start-up could not
   * read is left alone until its read answers after all; `refit` fits the deck records it brings.
   */
  release(restored: RestoredStores, refit?: () => void): void;
  stop(): void;
}

/** Null where the window is alone with its storage (the phone shell). */
const sharedStorage = (persisted: PersistedStores): WindowSyncDeps | null =>
  canShareStorage()
    ? {
        listen: (listener) => onStoredElsewhere((key, text) => listener(key, text)),
        peek: (key) => persisted.persistence.peekPersisted(key),
      }
    : null;

/** Why a key is met: a change of ours to write, or a store another window made. */
type Reason = 'change' | 'heard';

/** The value as storage gives it back: what JSON cannot hold (an infinite number, say) as it reads back. */
function asStored<K extends StoreKey>(key: K, value: StoredValues[K]): StoredValues[K] {
  return readStored(key, JSON.stringify(value)) ?? value;
}

function readText<K extends StoreKey>(key: K, text: string | null | undefined): StoredValues[K] | undefined {
  const value = readStored(key, text);
  return value === undefined ? undefined : asStored(key, value);
}

/**
 * Per key, what this window last knew storage to hold: its text where known (a slide change
 * compares texts alone), its value once needed for a merge. No entry: nothing stored.
 */
function createLastSynced() {
  const entries: { [K in StoreKey]?: { text?: string; value?: StoredValues[K] } } = {};
  return {
    textOf: (key: StoreKey) => entries[key]?.text,
    set<K extends StoreKey>(key: K, text: string | null | undefined, value?: StoredValues[K]) {
      (entries as Record<string, unknown>)[key] =
        text === null || (text === undefined && value === undefined) ? undefined : { text: text ?? undefined, value };
    },
    /** What both sides were made from: what storage held, or the empty record where nothing was. */
    baseOf<K extends StoreKey>(key: K): StoredValues[K] {
      const entry = entries[key] as { text?: string; value?: StoredValues[K] } | undefined;
      if (entry && entry.value === undefined && entry.text !== undefined) entry.value = readText(key, entry.text);
      return entry?.value ?? storeSpec(key).empty();
    },
  };
}

/** A merged deck record taken up from storage: each deck it changed is counted, for an open deck to start again. */
function countDeckChanges(stores: AppStores, before: DeckStoreState): void {
  const after = stores.DeckStore.getState();
  const changed = Object.keys(after).filter(
    (deck) => !deepEqual(after[deck], Object.hasOwn(before, deck) ? before[deck] : undefined),
  );
  if (changed.length === 0) return;
  const counts = { ...stores.deckChangesElsewhere.getState() };
  for (const deck of changed) setOwn(counts, deck, (Object.hasOwn(counts, deck) ? (counts[deck] as number) : 0) + 1);
  stores.deckChangesElsewhere.update(() => counts);
}

/** What the sync loop keeps between the times it meets a key. */
interface SyncState {
  lastSynced: ReturnType<typeof createLastSynced>;
  /**
   * Keys start-up could not read, with the record as start-up left it: this run's changes are
   * what differs from it, and there is nothing else to merge against until the read answers.
   */
  unread: Map<StoreKey, StoredValues[StoreKey]>;
  /** Keys met while they could not be: met again once they can. */
  dirty: Map<StoreKey, Reason>;
  writing: Set<StoreKey>;
  /** Where storage cannot be looked at, what another window stored last is what it holds. */
  lastHeard: Map<StoreKey, string | null>;
  /** The key whose store is taking up what storage holds: that change is not written back. */
  takingUp?: StoreKey;
  isReleased: boolean;
  isStopped: boolean;
  refitDecks: () => void;
}

/** How the loop meets one key: a change or a store heard of (`sync`), and a late read (`takeUpLate`). */
function createMeetings(persisted: PersistedStores, shared: WindowSyncDeps | null, state: SyncState) {
  const { stores } = persisted;
  const { lastSynced, unread, dirty, writing, lastHeard } = state;
  const storedTextNow = (key: StoreKey): string | null | undefined => shared?.peek(key) ?? lastHeard.get(key);

  /** Per key, what follows a merged record taken up. */
  const afterTakenUp: { [K in StoreKey]?: (before: StoreStates[K], refit: boolean) => void } = {
    DeckStore: (before: DeckStoreState, refit) => {
      if (refit) state.refitDecks();
      countDeckChanges(stores, before);
    },
  };

  /** Puts the merged record into its store, as taken from storage: it is not written back. */
  function applyMerged<K extends StoreKey>(key: K, merged: StoredValues[K], refit = false): void {
    const store = storeOf(stores, key);
    const before = store.getState();
    state.takingUp = key;
    try {
      store.update(() => storeSpec(key).fromStored(before, merged) as never);
      (afterTakenUp[key] as ((before: StoreStates[K], refit: boolean) => void) | undefined)?.(before, refit);
    } finally {
      state.takingUp = undefined;
    }
  }

  function write<K extends StoreKey>(key: K, value: StoredValues[K]): void {
    writing.add(key);
    const text = JSON.stringify(value);
    let landed = false;
    void settledOrAfter(
      persisted.writeRecord(key, value, text).then((taken) => (landed = taken)),
      storageWriteHoldMs,
    ).then(() => {
      writing.delete(key);
      // The base is what storage holds: ours once it took it, else what it holds instead.
      lastSynced.set(key, landed ? text : storedTextNow(key));
      const reason = dirty.get(key);
      if (reason) {
        dirty.delete(key);
        sync(key, reason);
      }
    });
  }

  function sync<K extends StoreKey>(key: K, reason: Reason): void {
    if (!state.isReleased || state.isStopped || writing.has(key) || unread.has(key)) {
      if (dirty.get(key) !== 'change') dirty.set(key, reason);
      return;
    }
    const text = storedTextNow(key);
    lastHeard.delete(key);
    if (text !== null && text !== undefined && lastSynced.textOf(key) === text) {
      // Nothing stored elsewhere since: a change of ours goes as it is, and nothing was heard.
      if (reason === 'change') write(key, persisted.currentRecord(key));
      return;
    }
    const ours = asStored(key, persisted.currentRecord(key));
    const theirs = readText(key, text);
    const merged = theirs === undefined ? ours : merge(key, lastSynced.baseOf(key), ours, theirs, 'theirs');
    if (!deepEqual(merged, ours)) applyMerged(key, merged);
    if (theirs === undefined || !deepEqual(merged, theirs)) write(key, merged);
    else lastSynced.set(key, text, theirs);
  }

  /**
   * The read start-up waited out has answered: what storage holds now is merged with this run's
   * changes, measured from the record start-up left, and the key is written from here on.
   */
  function takeUpLate<K extends StoreKey>(key: K, late: StoredValues[K] | undefined): void {
    const atStart = unread.get(key) as StoredValues[K] | undefined;
    if (state.isStopped || atStart === undefined) return;
    unread.delete(key);
    dirty.delete(key);
    persisted.unblockWrites(key);
    const text = storedTextNow(key);
    lastHeard.delete(key);
    const theirs = text === undefined ? (late === undefined ? undefined : asStored(key, late)) : readText(key, text);
    const ours = asStored(key, persisted.currentRecord(key));
    const merged = theirs === undefined ? ours : merge(key, atStart, ours, theirs, 'ours');
    lastSynced.set(key, text, theirs);
    if (!deepEqual(merged, ours)) applyMerged(key, merged, true);
    const now = asStored(key, persisted.currentRecord(key));
    if (theirs === undefined || !deepEqual(now, theirs)) write(key, now);
  }

  return { sync, takeUpLate };
}

/**
 * Where other windows share the storage (a browser, `shared`), every write of a store, and every
 * store another window makes, is met the same way, at once and in one go: see what storage
 * holds, merge it with ours against what this window last knew it to hold, take up the result
 * and write it if storage lacks it. No window then writes a record made without the others'
 * changes, so none takes such a record for a removal. One write of a key is under way at a
 * time; what comes meanwhile is met once it has answered. Changes heard of before `release` wait
 * for it. Where the window is alone (the phone shell), each change is written at once, and only
 * a late read goes through the merge.
 */
export function startWindowSync(
  persisted: PersistedStores,
  shared: WindowSyncDeps | null = sharedStorage(persisted),
): WindowSync {
  const { stores } = persisted;
  const state: SyncState = {
    lastSynced: createLastSynced(),
    unread: new Map(),
    dirty: new Map(),
    writing: new Set(),
    lastHeard: new Map(),
    isReleased: false,
    isStopped: false,
    refitDecks: () => undefined,
  };
  const { sync, takeUpLate } = createMeetings(persisted, shared, state);

  // Where the window is alone, a change is written at once; where it shares storage, it is met.
  const changed = (key: StoreKey) => {
    if (state.takingUp === key) return;
    if (shared) sync(key, 'change');
    else void persisted.writeRecord(key, persisted.currentRecord(key));
  };
  const stopWatching = storeKeys.map((key) =>
    storeOf(stores, key).subscribe(
      (value) => value,
      () => changed(key),
    ),
  );
  const stopListening = shared?.listen((key, text) => {
    if (!isStoreKey(key)) return;
    state.lastHeard.set(key, text);
    sync(key, 'heard');
  });
  return {
    release(restored, refit) {
      if (state.isReleased) return;
      state.isReleased = true;
      if (refit) state.refitDecks = refit;
      for (const key of storeKeys) {
        const late = restored.late[key];
        if (late) {
          state.unread.set(key, asStored(key, persisted.currentRecord(key)));
          (late as Promise<StoredValues[StoreKey] | undefined>).then(
            (value) => takeUpLate(key, value),
            () => undefined,
          );
        } else {
          const value = restored.read[key];
          state.lastSynced.set(key, undefined, value === undefined ? undefined : asStored(key, value));
        }
      }
      for (const [key, reason] of [...state.dirty]) {
        state.dirty.delete(key);
        sync(key, reason);
      }
    },
    stop() {
      state.isStopped = true;
      for (const stop of stopWatching) stop();
      stopListening?.();
    },
  };
}
