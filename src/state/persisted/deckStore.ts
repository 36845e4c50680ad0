// The deck store: each deck's progress, keyed by deck id text.
import { DeckId } from '../../content';
import { deepEqual } from './deepEqual';
import { isPlainRecord, maxStoredNesting, nestsDeeperThan, setOwn } from './records';
import { mergeMember, type Later, type StoreSpec } from './keySchema';

/** One deck's progress: play order, the slide it is on, and moves since the order was dealt. */
export interface DeckProgress {
  currentIndex: number;
  sequenceSwipeCount: number;
  questionIds: string[];
}

/**
 * Keyed by deck id text. From start-up's fitting on, every known deck holds a fitted record;
 * records restored under keys no deck has are carried as they were read, typed as unknown.
 */
export type DeckStoreState = { [K in DeckId]?: DeckProgress } & { readonly [otherKey: string]: unknown };

/** Deck records as stored: fitting to the catalogue makes them progress records. */
export type DeckStored = Record<string, unknown>;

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

function mergeDecks(base: DeckStored, ours: DeckStored, theirs: DeckStored, later: Later): DeckStored {
  const merged: DeckStored = {};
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

export const deckStore: StoreSpec<'DeckStore', DeckStoreState, DeckStored> = {
  key: 'DeckStore',
  isDeviceOnly: false,
  // Members are fitted to the catalogue later; here only what cannot be written back is dropped.
  read(stored) {
    if (!isPlainRecord(stored)) return undefined;
    const decks: DeckStored = {};
    for (const key of Object.keys(stored)) {
      if (!nestsDeeperThan(stored[key], maxStoredNesting - 1)) setOwn(decks, key, stored[key]);
    }
    return decks;
  },
  defaultState: () => ({}),
  empty: () => ({}),
  toStored: (state) => state,
  // The store's records first, each stored one over its own; own members only.
  fromStored(state, stored) {
    const next = {};
    for (const source of [state, stored]) {
      for (const key of Object.keys(source)) setOwn(next, key, (source as DeckStored)[key]);
    }
    return next;
  },
  merge: mergeDecks,
};
