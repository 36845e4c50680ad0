// The persisted schema: one schema entry per stored key (its key, its reader, and for the stores' keys
// their state, empty value, mapping and merge), and the tables that everything which reads,
// writes or merges a key walks. Persistence is handed `readStored` where the app is composed.
import type {
  PersistedRead as PersistedReadOf,
  Persistence as PersistenceOf,
  ReadStored,
} from '../../platform/persisted';
import { analyticsId } from './analyticsId';
import { deckStore } from './deckStore';
import { feedbackOutbox } from './feedbackOutbox';
import { generalStore } from './generalStore';
import type { KeySpec, StoreSpec } from './keySchema';

export * from './analyticsId';
export * from './deckStore';
export * from './deepEqual';
export * from './feedbackFields';
export * from './feedbackOutbox';
export * from './generalStore';
export * from './launchMark';
export * from './records';
export * from './keySchema';

/** The keys the two stores keep themselves under, with their schema entries. */
export const storeSpecs = { GeneralStore: generalStore, DeckStore: deckStore } as const;
/** Every key the app keeps in the device's storage, with its schema entry. */
export const storedKeySpecs = { ...storeSpecs, posthogUserId: analyticsId, FeedbackOutbox: feedbackOutbox } as const;

type Specs = typeof storedKeySpecs;
export type StoredKey = keyof Specs;
export type StoreKey = keyof typeof storeSpecs;
/** Per key, what it holds as the app takes it. */
export type StoredValues = { [K in StoredKey]: Specs[K] extends KeySpec<K, infer Stored> ? Stored : never };
/** Per store key, what the store holds. */
export type StoreStates = {
  [K in StoreKey]: (typeof storeSpecs)[K] extends StoreSpec<K, infer State, unknown> ? State : never;
};

export const storeKeys = Object.keys(storeSpecs) as StoreKey[];

/** A store key's schema entry, typed by its key. */
export function storeSpec<K extends StoreKey>(key: K): StoreSpec<K, StoreStates[K], StoredValues[K]> {
  return storeSpecs[key] as unknown as StoreSpec<K, StoreStates[K], StoredValues[K]>;
}

export function isStoredKey(key: string): key is StoredKey {
  return Object.hasOwn(storedKeySpecs, key);
}

export function isStoreKey(key: string): key is StoreKey {
  return Object.hasOwn(storeSpecs, key);
}

/** Keys that belong to this phone alone, kept out of backups. */
export const deviceOnlyKeys: ReadonlySet<StoredKey> = new Set(
  Object.values(storedKeySpecs)
    .filter((entry) => entry.isDeviceOnly)
    .map((entry) => entry.key),
);

/** The one parse of stored text: the key's value as the app takes it, or absent when unset, not JSON or unreadable. */
export const readStored: ReadStored<StoredValues> = (key, text) => {
  if (text === null || text === undefined) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  return (storedKeySpecs[key] as KeySpec<typeof key, StoredValues[typeof key]>).read(stored);
};

/** The device's storage, typed by the stored keys. */
export type Persistence = PersistenceOf<StoredValues>;
/** A read of one stored key. */
export type PersistedRead<K extends StoredKey> = PersistedReadOf<StoredValues[K]>;
