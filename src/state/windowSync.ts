// Several windows of the app in one browser share one storage, and each writes its whole store
// at every change. A change stored by another window is taken up here, record by record, so
// that no window writes over what another has changed since.
import { DeckId } from '../content';
import type { PersistedRead } from '../platform/persisted';
import { onStoredElsewhere } from '../platform/storage';
import { isPlainRecord, setOwn, storedReaders, type StoredValues } from '../platform/storedKeys';
import { deepEqual } from './deepEqual';
import { maxAppOpens } from './restoreStores';
import type { DeckStoreState, StoreKey } from './schema';
import type { AppStores } from './stores';

type Listen = (listener: (key: string, text: string | null, previousText: string | null) => void) => () => void;

export interface WindowSyncDeps {
  listen: Listen;
  read: <K extends StoreKey>(key: K) => Promise<PersistedRead<K>>;
}

export interface WindowSync {
  /** The stores are filled: changes heard so far, and every later one, are taken up. */
  release(): void;
  stop(): void;
}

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
  for (const key of new Set([...Object.keys(theirs), ...Object.keys(ours)])) {
    const member = (record: Record<string, unknown>) => (Object.hasOwn(record, key) ? record[key] : undefined);
    setOwn(merged, key, key === 'questionIds' ? questionIds : pick(member(baseRecord), member(ours), member(theirs)));
  }
  return merged;
}

function mergeDecks(base: Record<string, unknown>, ours: DeckStoreState, theirs: Record<string, unknown>): { merged: Record<string, unknown>; changed: string[] } {
  const merged: Record<string, unknown> = {};
  const changed: string[] = [];
  for (const key of new Set([...Object.keys(theirs), ...Object.keys(ours)])) {
    const has = (record: object) => Object.hasOwn(record, key);
    const ourValue = has(ours) ? ours[key] : undefined;
    const baseValue = has(base) ? base[key] : undefined;
    const merge = key === (DeckId.Favorites as string) ? mergeFavorites : pick;
    // Records are never removed: one that they lack is one we made since.
    const value = has(theirs) ? merge(baseValue, ourValue, theirs[key]) : ourValue;
    if (!deepEqual(value, ourValue)) changed.push(key);
    setOwn(merged, key, value);
  }
  return { merged, changed };
}

/** The list only ever grows by launches: every window's are kept, in time order. */
function mergeLaunches(ours: unknown[], theirs: unknown[]): unknown[] {
  const list = [...theirs, ...ours.filter((entry) => !theirs.some((other) => deepEqual(other, entry)))];
  if (list.every((entry) => typeof entry === 'number')) list.sort((a, b) => (a as number) - (b as number));
  return list.slice(-maxAppOpens);
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** What the store would write for its state. */
function storedFormOf<K extends StoreKey>(stores: AppStores, key: K): StoredValues[K] {
  if (key === 'GeneralStore') return { appOpenTimestamps: stores.GeneralStore.getState().appOpenTimestamps } as StoredValues[K];
  return stores.DeckStore.getState() as StoredValues[K];
}

/**
 * Installs the merged state. Quietly when storage already holds it; when storage lacks some of
 * ours, the store's write (or, with the store unchanged, one of our own) puts it back.
 */
async function install<K extends StoreKey>(stores: AppStores, key: K, deps: WindowSyncDeps, change: () => void): Promise<void> {
  const now = await deps.read(key);
  const before = storedFormOf(stores, key);
  // Only what `change` makes of the state as it is now is compared: the read may have taken a while.
  let after: StoredValues[K] = before;
  stores.takeUpStored(key, () => {
    change();
    after = storedFormOf(stores, key);
  });
  if (now.isStorageFailure || !deepEqual(after, now.value)) stores.persist(key, after);
}

function takeUpDecks(stores: AppStores, deps: WindowSyncDeps, text: string | null, previousText: string | null): Promise<void> | undefined {
  const theirs = storedReaders.DeckStore(parse(text));
  if (!theirs) return undefined;
  const base = storedReaders.DeckStore(parse(previousText)) ?? {};
  return install(stores, 'DeckStore', deps, () => {
    const { DeckStore, deckRecordRevisions } = stores;
    const { merged, changed } = mergeDecks(base, DeckStore.getState(), theirs);
    if (changed.length === 0) return;
    DeckStore.update(() => merged as DeckStoreState);
    const revisions = { ...deckRecordRevisions.getState() };
    for (const key of changed) setOwn(revisions, key, (Object.hasOwn(revisions, key) ? (revisions[key] as number) : 0) + 1);
    deckRecordRevisions.update(() => revisions);
  });
}

function takeUpGeneral(stores: AppStores, deps: WindowSyncDeps, text: string | null): Promise<void> | undefined {
  const theirs = storedReaders.GeneralStore(parse(text));
  if (!theirs) return undefined;
  return install(stores, 'GeneralStore', deps, () => {
    const list = mergeLaunches(stores.GeneralStore.getState().appOpenTimestamps, theirs.appOpenTimestamps);
    stores.GeneralStore.update((draft) => {
      if (!deepEqual(draft.appOpenTimestamps, list)) draft.appOpenTimestamps = list;
    });
  });
}

/**
 * Listens for other windows' stores of "DeckStore" and "GeneralStore" from now on; what is heard
 * before `release` waits, in order, until the stores are filled.
 */
export function startWindowSync(
  stores: AppStores,
  deps: WindowSyncDeps = { listen: onStoredElsewhere, read: stores.persistence.readPersisted },
): WindowSync {
  const held: (() => Promise<void> | undefined)[] = [];
  let isReleased = false;
  let chain: Promise<void> = Promise.resolve();
  const run = (step: () => Promise<void> | undefined) => {
    chain = chain.then(step).catch(() => undefined);
  };
  const stop = deps.listen((key, text, previousText) => {
    let step: (() => Promise<void> | undefined) | undefined;
    if (key === 'DeckStore') step = () => takeUpDecks(stores, deps, text, previousText);
    else if (key === 'GeneralStore') step = () => takeUpGeneral(stores, deps, text);
    if (!step) return;
    if (isReleased) run(step);
    else held.push(step);
  });
  return {
    release() {
      if (isReleased) return;
      isReleased = true;
      for (const step of held.splice(0)) run(step);
    },
    stop,
  };
}
