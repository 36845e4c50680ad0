// The persisted schema: every stored key, what it holds and its reader, and what the two stores
// hold and their defaults. Persistence is handed `readStored` where the app is composed.
import type { PersistedRead as PersistedReadOf, Persistence as PersistenceOf } from '../../platform/persisted';
import type { StoredKey, StoredValues } from './storedValues';

export * from './storedValues';
export * from './storeStates';

/** The device's storage, typed by the stored keys. */
export type Persistence = PersistenceOf<StoredValues>;
/** A read of one stored key. */
export type PersistedRead<K extends StoredKey> = PersistedReadOf<StoredValues[K]>;
