// The form of one stored key's schema entry. Whatever reads, writes or merges a key does it through its
// schema entry, so a key's shape is written down once.
import { deepEqual } from './deepEqual';

/** One key the app keeps in the device's storage. */
export interface KeySpec<Key extends string, Stored> {
  key: Key;
  /** The stored value as the app takes it, or undefined when it reads as absent. */
  read(stored: unknown): Stored | undefined;
  /** It belongs to this phone alone and stays out of backups. */
  isDeviceOnly: boolean;
}

/**
 * Whose change stands where both sides changed a member. Between windows it is storage's
 * (`theirs`), so that every window settles on one state. A read that answers late brings what
 * was stored before this run began, so this run's own change (`ours`) is the later one.
 */
export type Later = 'ours' | 'theirs';

/** A key one of the stores keeps itself under: how the store maps to it and back, and its merge. */
export interface StoreSpec<Key extends string, State, Stored> extends KeySpec<Key, Stored> {
  defaultState(): State;
  /** What the key holds before anything is stored under it. */
  empty(): Stored;
  /** The record the store keeps under the key. */
  toStored(state: State): Stored;
  /** The store's state with a stored record taken up in it. */
  fromStored(state: State, stored: Stored): State;
  /**
   * Three ways: what this window's record (`ours`) and storage's (`theirs`) were both made from
   * (`base`); pure. Storage unchanged since `base` is handled before: ours stands as it is.
   */
  merge(base: Stored, ours: Stored, theirs: Stored, later: Later): Stored;
}

/**
 * One member, three ways: a side that left it as it was gives way to the side that changed it;
 * when both changed it, the `later` side's stands.
 */
export function mergeMember(base: unknown, ours: unknown, theirs: unknown, later: Later): unknown {
  if (deepEqual(ours, base)) return theirs;
  if (deepEqual(theirs, base)) return ours;
  return later === 'ours' ? ours : theirs;
}
