import { loadPersisted, type PersistedKey } from '../platform/persisted';
import { DeckStore, GeneralStore, protectKeyForThisRun } from './stores';
import type { DeckStoreState } from './types';

export const maxAppOpens = 100;
// Records the app writes nest three levels; a value far deeper cannot be written back (the
// JSON encoder runs out of stack) and would stop start-up at the first write.
export const maxStoredNesting = 100;

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sets a member as an own data member, even under a name such as "__proto__". */
export function setOwnMember(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Whether the value nests lists or records more than `limit` levels deep; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const key of Object.keys(item)) pending.push([(item as Record<string, unknown>)[key], depth + 1]);
  }
  return false;
}

/**
 * Reads a key for the restore step. Invalid JSON reads as absent (the next write replaces it);
 * a failing storage, or one that does not answer within the bound, also reads as absent, and
 * the key is left alone for this run.
 */
export async function readForRestore(key: PersistedKey): Promise<unknown> {
  try {
    return await loadPersisted(key);
  } catch (error) {
    if (!(error instanceof SyntaxError)) protectKeyForThisRun(key);
    return undefined;
  }
}

export async function restoreStores(now: number = Date.now()): Promise<void> {
  // Side by side, so a storage that never answers costs one bound, not two.
  const [general, decks] = await Promise.all([readForRestore('GeneralStore'), readForRestore('DeckStore')]);

  const stored = isPlainRecord(general) && !nestsDeeperThan(general, maxStoredNesting) ? general.appOpenTimestamps : undefined;
  const timestamps = Array.isArray(stored) ? stored : [];
  const isFirstLaunch = timestamps.length === 0;

  GeneralStore.update((draft) => {
    draft.appOpenTimestamps = [...timestamps, now].slice(-maxAppOpens);
    if (isFirstLaunch) draft.isHowToPlayTakeoverOpen = true;
  });

  if (isPlainRecord(decks)) {
    const restored = decks as DeckStoreState;
    DeckStore.update((draft) => {
      const next: DeckStoreState = {};
      for (const source of [draft as DeckStoreState, restored]) {
        for (const key of Object.keys(source)) {
          // Too deep to write back: read as absent, like an unreadable record.
          if (source === restored && nestsDeeperThan(source[key], maxStoredNesting - 1)) continue;
          setOwnMember(next, key, source[key]);
        }
      }
      return next;
    });
  }
}
