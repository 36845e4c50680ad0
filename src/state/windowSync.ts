// Several windows of the app in one browser share one storage, and each writes its whole store
// at every change. A change stored by another window is taken up here, record by record, so
// that no window writes over what another has changed since. A read that start-up waited out
// and that answers after all is taken up by the same merge, in the phone shell as well.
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
import type { RestoredStores } from './restoreStores';
import type { StoreKeeper } from './stores';

/**
 * Whose change stands where both sides changed a member. Between windows it is storage's
 * (`theirs`), so that every window settles on one state. A read that answers late brings what
 * was stored before this run began, so this run's own change (`ours`) is the later one.
 */
type Later = 'ours' | 'theirs';

/**
 * One member, three ways: what `ours` and `theirs` were both made from (`base`), what this
 * window holds now (`ours`) and what storage holds (`theirs`). A side that left it as it was
 * gives way to the side that changed it; when both changed it, the `later` side's stands.
 */
function mergeMember(base: unknown, ours: unknown, theirs: unknown, later: Later): unknown {
  if (deepEqual(ours, base)) return theirs;
  if (deepEqual(theirs, base)) return ours;
  return later === 'ours' ? ours : theirs;
}

function idsOf(record: unknown): unknown[] | undefined {
  return isPlainRecord(record) && Array.isArray(record.questionIds) ? (record.questionIds as unknown[]) : undefined;
}

/**
 * Favorites as a set: an id either side added is kept, an id either side removed stays removed.
 * Its other members go one by one, as any record's do.
 */
function mergeFavorites(base: unknown, ours: unknown, theirs: unknown, later: Later): unknown {
  const [baseIds, ourIds, theirIds] = [idsOf(base) ?? [], idsOf(ours), idsOf(theirs)];
  if (!ourIds || !theirIds || !isPlainRecord(ours) || !isPlainRecord(theirs))
    return mergeMember(base, ours, theirs, later);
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
    setOwn(
      merged,
      key,
      key === 'questionIds' ? questionIds : mergeMember(member(baseRecord), member(ours), member(theirs), later),
    );
  }
  return merged;
}

function mergeDecks(
  base: Record<string, unknown>,
  ours: Record<string, unknown>,
  theirs: Record<string, unknown>,
  later: Later,
): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(ours), ...Object.keys(theirs)])) {
    const has = (record: object) => Object.hasOwn(record, key);
    const ourValue = has(ours) ? ours[key] : undefined;
    const baseValue = has(base) ? base[key] : undefined;
    const mergeRecord = key === (DeckId.Favorites as string) ? mergeFavorites : mergeMember;
    // Records are never removed: one that either side lacks is one the other made since.
    setOwn(
      merged,
      key,
      has(theirs) && has(ours)
        ? mergeRecord(baseValue, ourValue, theirs[key], later)
        : has(ours)
          ? ourValue
          : theirs[key],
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

/** What this window's changes and storage's come to, each against `base`. */
function merge<K extends StoreKey>(
  key: K,
  base: StoredValues[K],
  ours: StoredValues[K],
  theirs: StoredValues[K],
  later: Later,
): StoredValues[K] {
  // Nothing changed in storage: ours stands exactly as it is, member order included.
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
    later,
  ) as StoredValues[K];
}

/** The record a key holds before anything is stored under it: no launches, no decks. */
function emptyRecord<K extends StoreKey>(key: K): StoredValues[K] {
  return (key === 'GeneralStore' ? { appOpenTimestamps: [] } : {}) as StoredValues[K];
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

const sharedStorage = (keeper: StoreKeeper): WindowSyncDeps | undefined =>
  canShareStorage()
    ? {
        listen: (listener) => onStoredElsewhere((key, text) => listener(key, text)),
        peek: (key) => keeper.persistence.peekPersisted(key),
      }
    : undefined;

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
 * Where other windows share the storage (a browser, `shared`), every write of a store, and every
 * store another window makes, is met the same way, at once and in one go: see what storage
 * holds, merge it with ours against what this window last knew it to hold, take up the result
 * and write it if storage lacks it. No window then writes a record made without the others'
 * changes, so none takes such a record for a removal. One write of a key is under way at a
 * time; what comes meanwhile is met once it has answered. Changes heard of before `release` wait
 * for it. Where the window is alone (the phone shell), the stores write their own changes, and
 * only a late read goes through the merge.
 */
export function startWindowSync(
  keeper: StoreKeeper,
  shared: WindowSyncDeps | undefined = sharedStorage(keeper),
): WindowSync {
  const { GeneralStore, DeckStore, deckRecordRevisions } = keeper.stores;
  // Per key, what this window last knew storage to hold: its text where known (a slide change
  // compares texts alone), its value once needed for a merge. No entry: nothing stored.
  const lastSynced: { [K in StoreKey]?: { text?: string; value?: StoredValues[K] } } = {};
  // Keys start-up could not read, with the record as start-up left it: this run's changes are
  // what differs from it, and there is nothing else to merge against until the read answers.
  const unread = new Map<StoreKey, StoredValues[StoreKey]>();
  const dirty = new Map<StoreKey, Reason>();
  const writing = new Set<StoreKey>();
  let isReleased = false;
  let isStopped = false;
  let refitDecks: () => void = () => undefined;

  const setLastSynced = <K extends StoreKey>(key: K, text: string | null | undefined, value?: StoredValues[K]) => {
    (lastSynced as Record<string, unknown>)[key] =
      text === null || (text === undefined && value === undefined) ? undefined : { text: text ?? undefined, value };
  };
  const baseOf = <K extends StoreKey>(key: K): StoredValues[K] => {
    const entry = lastSynced[key] as { text?: string; value?: StoredValues[K] } | undefined;
    if (entry && entry.value === undefined && entry.text !== undefined) entry.value = readText(key, entry.text);
    return entry?.value ?? emptyRecord(key);
  };

  // Where storage cannot be looked at, what another window stored last is what it holds.
  const lastHeard = new Map<StoreKey, string | null>();
  const storedTextNow = (key: StoreKey): string | null | undefined => shared?.peek(key) ?? lastHeard.get(key);

  /** Puts the merged record into its store, as taken from storage: the store writes nothing itself. */
  function applyMerged<K extends StoreKey>(key: K, merged: StoredValues[K], refit?: () => void): void {
    keeper.updateFromStorage(key, () => {
      if (key === 'GeneralStore') {
        const list = (merged as StoredValues['GeneralStore']).appOpenTimestamps;
        GeneralStore.update((draft) => {
          draft.appOpenTimestamps = list;
        });
        return;
      }
      const before = DeckStore.getState();
      DeckStore.update(() => merged as DeckStoreState);
      refit?.();
      const after = DeckStore.getState();
      const changed = Object.keys(after).filter(
        (deck) => !deepEqual(after[deck], Object.hasOwn(before, deck) ? before[deck] : undefined),
      );
      if (changed.length === 0) return;
      const revisions = { ...deckRecordRevisions.getState() };
      for (const deck of changed)
        setOwn(revisions, deck, (Object.hasOwn(revisions, deck) ? (revisions[deck] as number) : 0) + 1);
      deckRecordRevisions.update(() => revisions);
    });
  }

  function write<K extends StoreKey>(key: K, value: StoredValues[K]): void {
    writing.add(key);
    const text = JSON.stringify(value);
    let landed = false;
    void settledOrAfter(
      keeper.writeRecord(key, value, text).then((taken) => (landed = taken)),
      storageWriteHoldMs,
    ).then(() => {
      writing.delete(key);
      // The base is what storage holds: ours once it took it, else what it holds instead.
      setLastSynced(key, landed ? text : storedTextNow(key));
      const reason = dirty.get(key);
      if (reason) {
        dirty.delete(key);
        sync(key, reason);
      }
    });
  }

  function sync<K extends StoreKey>(key: K, reason: Reason): void {
    if (!isReleased || isStopped || writing.has(key) || unread.has(key)) {
      if (dirty.get(key) !== 'change') dirty.set(key, reason);
      return;
    }
    const text = storedTextNow(key);
    lastHeard.delete(key);
    if (text !== null && text !== undefined && lastSynced[key]?.text === text) {
      // Nothing stored elsewhere since: a change of ours goes as it is, and nothing was heard.
      if (reason === 'change') write(key, keeper.currentRecord(key));
      return;
    }
    const ours = asStored(key, keeper.currentRecord(key));
    const theirs = readText(key, text);
    const merged = theirs === undefined ? ours : merge(key, baseOf(key), ours, theirs, 'theirs');
    if (!deepEqual(merged, ours)) applyMerged(key, merged);
    if (theirs === undefined || !deepEqual(merged, theirs)) write(key, merged);
    else setLastSynced(key, text, theirs);
  }

  /**
   * The read start-up waited out has answered: what storage holds now is merged with this run's
   * changes, measured from the record start-up left, and the key is written from here on.
   */
  function takeUpLate<K extends StoreKey>(key: K, late: StoredValues[K] | undefined): void {
    const atStart = unread.get(key) as StoredValues[K] | undefined;
    if (isStopped || atStart === undefined) return;
    unread.delete(key);
    dirty.delete(key);
    keeper.unblockWrites(key);
    const text = storedTextNow(key);
    lastHeard.delete(key);
    const theirs = text === undefined ? (late === undefined ? undefined : asStored(key, late)) : readText(key, text);
    const ours = asStored(key, keeper.currentRecord(key));
    const merged = theirs === undefined ? ours : merge(key, atStart, ours, theirs, 'ours');
    setLastSynced(key, text, theirs);
    if (!deepEqual(merged, ours)) applyMerged(key, merged, key === 'DeckStore' ? refitDecks : undefined);
    const now = asStored(key, keeper.currentRecord(key));
    if (theirs === undefined || !deepEqual(now, theirs)) write(key, now);
  }

  if (shared) keeper.sendChangesTo((key) => sync(key, 'change'));
  const stopListening = shared?.listen((key, text) => {
    if (!isStoreKey(key)) return;
    lastHeard.set(key, text);
    sync(key, 'heard');
  });
  return {
    release(restored, refit) {
      if (isReleased) return;
      isReleased = true;
      if (refit) refitDecks = refit;
      for (const key of storeKeys) {
        const late = restored.late[key];
        if (late) {
          unread.set(key, asStored(key, keeper.currentRecord(key)));
          (late as Promise<StoredValues[StoreKey] | undefined>).then(
            (value) => takeUpLate(key, value),
            () => undefined,
          );
        } else {
          const value = restored.read[key];
          setLastSynced(key, undefined, value === undefined ? undefined : asStored(key, value));
        }
      }
      for (const [key, reason] of [...dirty]) {
        dirty.delete(key);
        sync(key, reason);
      }
    },
    stop() {
      isStopped = true;
      stopListening?.();
    },
  };
}
