import { createPersistence } from '../platform/persisted';
import { createMemoryStorage } from './fakes/storage';
import type { KeyValueStorage } from '../platform/storage';
import { readStored, type Persistence } from '../state/persisted';

/** The app's persistence, with its schema's readers, over `storage` (fresh memory unless given). */
export function createTestPersistence(storage: KeyValueStorage = createMemoryStorage()): Persistence {
  return createPersistence(storage, readStored);
}
