// Several windows of the app in one browser share one storage, and each writes its whole store
// at every change. A change stored by another window is taken up here, record by record, so
// that no window writes over what another has changed since.
import { DeckId } from '../content';
import { settledOrAfter, storageWriteHoldMs } from '../platform/persisted';
import { canShareStorage, onStoredElsewhere } from '../platform/storage';
import {
  isPlainRecord,
  maxAppOpens,
  readStored,
  setOwn,
  type DeckStoreState,
  type StoredValues,
  type StoreKey,
} from './persisted';
import { deepEqual } from './deepEqual';
import type { AppStores } from './stores';

/**
 * One member, three ways: what storage held before the other window's store (`base`), what this
 * window holds now (`ours`) and what the other window stored (`theirs`). A side that left it as
 * it was gives way to the side that changed it; when both changed it, the later store stands.
 */
function pick(base: unknown, ours: unknown, theirs: unknown): unknown {
  if (deepEqual(ours, base)) return theirs;
  if (deepEqual(theirs, base)) return ours;
  return theirs;
}

function idsOf(record: unknown): unknown[] | undefined {
  return isPlainRecord(record) && Array.isArray(record.questionIds) ? (record.questionIds as unknown[]) : undefined;
}

/**
 * Favorites as a set: an id either side added is kept, an id either side removed stays removed.
 * Its other members go one by one, as any record's do.
 */
function mergeFavorites(base: unknown, ours: unknown, theirs: unknown): unknown {
  const [baseIds, ourIds, theirIds] = [idsOf(base) ?? [], idsOf(ours), idsOf(theirs)];
  if (!ourIds || !theirIds || !isPlainRecord(ours) || !isPlainRecord(theirs)) return pick(base, ours, theirs);
  const had = (ids: unknown[], id: unknown) => ids.some((other) => deepEqual(other, id));
  const kept = (id: unknown) => {
    const inOurs = had(ourIds, id);
    const inTheirs = had(theirIds, id);
    return (inOurs && inTheirs) || !had(baseIds, id);
  };
  const questionIds: unknown[] = [];
  for (const id of [...theirIds, ...ourIds]) if (kept(id) && !had(questionIds, id)) questionIds.push(id);
  const merged: Record<string, unknown> = {};
  const baseRecord = isPlainRecord(base) ? base : {};
  for (const key of new Set([...Object.keys(ours), ...Object.keys(theirs)])) {
    const member = (record: Record<string, unknown>) => (Object.hasOwn(record, key) ? record[key] : undefined);
    setOwn(merged, key, key === 'questionIds' ? questionIds : pick(member(baseRecord), member(ours), member(theirs)));
  }
  return merged;
}

function mergeDecks(
  base: Record<string, unknown>,
  ours: Record<string, unknown>,
  theirs: Record<string, unknown>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(ours), ...Object.keys(theirs)])) {
    const has = (record: object) => Object.hasOwn(record, key);
    const ourValue = has(ours) ? ours[key] : undefined;
    const baseValue = has(base) ? base[key] : undefined;
    const mergeRecord = key === (DeckId.Favorites as string) ? mergeFavorites : pick;
    // Records are never removed: one that either side lacks is one the other made since.
    setOwn(
      merged,
      key,
      has(theirs) && has(ours) ? mergeRecord(baseValue, ourValue, theirs[key]) : has(ours) ? ourValue : theirs[key],
    );
  }
  return merged;
}

/** The list only ever grows by launches: every window's are kept, in time order. */
function mergeLaunches(ours: unknown[], theirs: unknown[]): unknown[] {
  const list = [...theirs, ...ours.filter((entry) => !theirs.some((other) => deepEqual(other, entry)))];
  if (list.every((entry) => typeof entry === 'number')) list.sort((a, b) => (a as number) - (b as number));
  return list.slice(-maxAppOpens);
}

/** What the two windows' changes come to: ours and theirs, each against what this window last synced. */
function merge<K extends StoreKey>(
  key: K,
  base: StoredValues[K],
  ours: StoredValues[K],
  theirs: StoredValues[K],
): StoredValues[K] {
  // Nothing changed elsewhere: ours stands exactly as it is, member order included.
  if (deepEqual(theirs, base)) return ours;
  if (key === 'GeneralStore') {
    const list = mergeLaunches(
      (ours as StoredValues['GeneralStore']).appOpenTimestamps,
      (theirs as StoredValues['GeneralStore']).appOpenTimestamps,
    );
    return { appOpenTimestamps: list } as StoredValues[K];
  }
  return mergeDecks(
    base as StoredValues['DeckStore'],
    ours as StoredValues['DeckStore'],
    theirs as StoredValues['DeckStore'],
  ) as StoredValues[K];
}

/** Puts the merged record into its store, as taken from storage: the store writes nothing itself. */
function install<K extends StoreKey>(stores: AppStores, key: K, merged: StoredValues[K]): void {
  stores.takeUpStored(key, () => {
    if (key === 'GeneralStore') {
      const list = (merged as StoredValues['GeneralStore']).appOpenTimestamps;
      stores.GeneralStore.update((draft) => {
        draft.appOpenTimestamps = list;
      });
      return;
    }
    const { DeckStore, deckRecordRevisions } = stores;
    const ours = DeckStore.getState();
    const next = merged as Record<string, unknown>;
    const changed = Object.keys(next).filter(
      (deck) => !deepEqual(next[deck], Object.hasOwn(ours, deck) ? ours[deck] : undefined),
    );
    DeckStore.update(() => next as DeckStoreState);
    const revisions = { ...deckRecordRevisions.getState() };
    for (const deck of changed)
      setOwn(revisions, deck, (Object.hasOwn(revisions, deck) ? (revisions[deck] as number) : 0) + 1);
    deckRecordRevisions.update(() => revisions);
  });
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
   * The stores are filled with what restore read: from here on every change is written, and
   * every store of another window taken up, merged with what storage holds.
   */
  release(restored: { [K in StoreKey]?: StoredValues[K] }): void;
  stop(): void;
}

const defaultDeps = (stores: AppStores): WindowSyncDeps => ({
  listen: (listener) => onStoredElsewhere((key, text) => listener(key, text)),
  peek: (key) => stores.persistence.peekPersisted(key),
});

const storeKeys: readonly StoreKey[] = ['GeneralStore', 'DeckStore'];

/** Why a key is met: a change of ours to write, or a store another window made. */
type Reason = 'change' | 'heard';
const isStoreKey = (key: string): key is StoreKey => (storeKeys as readonly string[]).includes(key);

/** The value as storage gives it back: what JSON cannot hold (an infinite number, say) as it reads back. */
function asStored<K extends StoreKey>(key: K, value: StoredValues[K]): StoredValues[K] {
  return readStored(key, JSON.stringify(value)) ?? value;
}

function readText<K extends StoreKey>(key: K, text: string | null | undefined): StoredValues[K] | undefined {
  const value = readStored(key, text);
  return value === undefined ? undefined : asStored(key, value);
}

/**
 * Where other windows share the storage (a browser), every write of a store, and every store
 * another window makes, is met the same way, at once and in one go: see what storage holds,
 * merge it with ours against what this window last knew it to hold, take up the result and
 * write it if storage lacks it. No window then writes a record made without the others'
 * changes, so none takes such a record for a removal. One write of a key is under way at a
 * time; what comes meanwhile is met once it has answered. Changes heard of before `release` wait
 * for it.
 */
export function startWindowSync(stores: AppStores, deps: WindowSyncDeps = defaultDeps(stores)): WindowSync {
  if (!canShareStorage()) return { release: () => undefined, stop: () => undefined };
  // Per key, what this window last knew storage to hold: its text where known (a slide change
  // compares texts alone), its value once needed for a merge.
  const known: { [K in StoreKey]?: { text?: string; value?: StoredValues[K] } } = {};
  const dirty = new Map<StoreKey, Reason>();
  const writing = new Set<StoreKey>();
  let isReleased = false;
  let isStopped = false;

  const baseOf = <K extends StoreKey>(key: K): StoredValues[K] | undefined => {
    const entry = known[key] as { text?: string; value?: StoredValues[K] } | undefined;
    if (entry && entry.value === undefined && entry.text !== undefined) entry.value = readText(key, entry.text);
    return entry?.value;
  };

  function write<K extends StoreKey>(key: K, value: StoredValues[K]): void {
    writing.add(key);
    const text = JSON.stringify(value);
    let landed = false;
    void settledOrAfter(
      stores.persist(key, value, text).then((taken) => (landed = taken)),
      storageWriteHoldMs,
    ).then(() => {
      writing.delete(key);
      // The base is what storage holds: ours once it took it, else what it holds instead.
      const held = landed ? text : holding(key);
      (known as Record<string, unknown>)[key] = held === null || held === undefined ? undefined : { text: held };
      const reason = dirty.get(key);
      if (reason) {
        dirty.delete(key);
        sync(key, reason);
      }
    });
  }

  // Where storage cannot be looked at, what another window stored last is what it holds.
  const heard = new Map<StoreKey, string | null>();
  const holding = (key: StoreKey): string | null | undefined => deps.peek(key) ?? heard.get(key);

  function sync<K extends StoreKey>(key: K, reason: Reason): void {
    if (!isReleased || isStopped || writing.has(key)) {
      if (dirty.get(key) !== 'change') dirty.set(key, reason);
      return;
    }
    const text = holding(key);
    heard.delete(key);
    if (text !== null && text !== undefined && known[key]?.text === text) {
      // Nothing stored elsewhere since: a change of ours goes as it is, and nothing was heard.
      if (reason === 'change') write(key, stores.storedForm(key));
      return;
    }
    const ours = asStored(key, stores.storedForm(key));
    const theirs = readText(key, text);
    const base = baseOf(key) ?? theirs ?? ours;
    const merged = theirs === undefined ? ours : merge(key, base, ours, theirs);
    if (!deepEqual(merged, ours)) install(stores, key, merged);
    if (theirs === undefined || !deepEqual(merged, theirs)) write(key, merged);
    else (known as Record<string, unknown>)[key] = { text, value: theirs };
  }

  stores.routeWrites((key) => sync(key, 'change'));
  const stopListening = deps.listen((key, text) => {
    if (!isStoreKey(key)) return;
    heard.set(key, text);
    sync(key, 'heard');
  });
  return {
    release(restored) {
      if (isReleased) return;
      isReleased = true;
      for (const key of storeKeys) {
        const value = restored[key];
        if (value !== undefined) (known as Record<string, unknown>)[key] = { value: asStored(key, value) };
      }
      for (const [key, reason] of [...dirty]) {
        dirty.delete(key);
        sync(key, reason);
      }
    },
    stop() {
      isStopped = true;
      stopListening();
    },
  };
}
