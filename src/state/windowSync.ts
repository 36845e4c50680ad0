// Several windows of the app in one browser share one storage, and each writes its whole store
// at every change. A change stored by another window is taken up here, record by record, so
// that no window writes over what another has changed since.
import { onStoredElsewhere } from '../platform/storage';
import { deepEqual } from './deepEqual';
import { Store } from './store';
import { isPlainRecord, maxAppOpens, setOwnMember } from './restoreStores';
import { DeckStore, GeneralStore, persist, takeUpStored } from './stores';
import type { DeckStoreState } from './types';

/** Per deck, how many times another window changed its record: an open deck starts again from it. */
export const deckRecordRevisions = new Store<Record<string, number>>({});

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

/** Takes up the result: quietly when it is what is stored, with a write when it adds our changes. */
function apply<S>(key: string, store: Store<S>, merged: S, theirs: unknown, stored: unknown): void {
  if (deepEqual(stored, theirs)) {
    takeUpStored(key, () => store.update(() => merged as never));
    return;
  }
  const before = store.getState();
  store.update(() => merged as never);
  // Nothing changed here, yet the other window lacks some of our changes: store them again.
  if (store.getState() === before) persist(key, stored);
}

export function takeUpDecks(theirs: unknown, before: unknown): void {
  if (!isPlainRecord(theirs)) return;
  const base = isPlainRecord(before) ? before : {};
  const ours = DeckStore.getState();
  const merged: Record<string, unknown> = {};
  const changed: string[] = [];
  for (const key of new Set([...Object.keys(theirs), ...Object.keys(ours)])) {
    const has = (record: object) => Object.hasOwn(record, key);
    // Records are never removed: one that they lack is one we made since.
    const value = has(theirs) ? pick(has(base) ? base[key] : undefined, has(ours) ? ours[key] : undefined, theirs[key]) : ours[key];
    if (!deepEqual(value, has(ours) ? ours[key] : undefined)) changed.push(key);
    setOwnMember(merged, key, value);
  }
  apply('DeckStore', DeckStore, merged as DeckStoreState, theirs, merged);
  if (changed.length > 0) {
    const revisions = { ...deckRecordRevisions.getState() };
    for (const key of changed) setOwnMember(revisions, key, (Object.hasOwn(revisions, key) ? (revisions[key] as number) : 0) + 1);
    deckRecordRevisions.update(() => revisions);
  }
}

/** The list only ever grows by launches: every window's are kept, in time order. */
export function takeUpGeneral(theirs: unknown): void {
  if (!isPlainRecord(theirs) || !Array.isArray(theirs.appOpenTimestamps)) return;
  const theirList = theirs.appOpenTimestamps as unknown[];
  const ours = GeneralStore.getState().appOpenTimestamps;
  let list = [...theirList, ...ours.filter((entry) => !theirList.some((other) => deepEqual(other, entry)))];
  if (list.every((entry) => typeof entry === 'number')) list.sort((a, b) => (a as number) - (b as number));
  list = list.slice(-maxAppOpens);
  apply('GeneralStore', GeneralStore, { ...GeneralStore.getState(), appOpenTimestamps: list }, theirs, {
    appOpenTimestamps: list,
  });
}

/** Listens for other windows' stores of "DeckStore" and "GeneralStore"; returns the removal. */
export function startWindowSync(): () => void {
  return onStoredElsewhere((key, text, previousText) => {
    if (text === null || (key !== 'DeckStore' && key !== 'GeneralStore')) return;
    const parse = (value: string | null): unknown => {
      try {
        return value === null ? undefined : (JSON.parse(value) as unknown);
      } catch {
        return undefined;
      }
    };
    const theirs = parse(text);
    if (key === 'DeckStore') takeUpDecks(theirs, parse(previousText));
    else takeUpGeneral(theirs);
  });
}
