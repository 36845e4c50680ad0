// What the two stores hold, what each keeps in storage, its defaults, and the one reader that
// turns a stored value into what the store takes, or into absent.
import type { DeckId } from '../content';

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

export interface GeneralStoreState {
  isAppInitialized: boolean;
  isHowToPlayTakeoverOpen: boolean;
  appOpenTimestamps: unknown[];
}

/** What each store's key holds in storage. */
export interface StoredValues {
  GeneralStore: Pick<GeneralStoreState, 'appOpenTimestamps'>;
  DeckStore: DeckStoreState;
}

export type StoreKey = keyof StoredValues;

export const defaultGeneralState = (): GeneralStoreState => ({
  isAppInitialized: false,
  isHowToPlayTakeoverOpen: false,
  appOpenTimestamps: [],
});

export const defaultDeckState = (): DeckStoreState => ({});

// Records the app writes nest three levels; a value far deeper cannot be written back (the
// JSON encoder runs out of stack) and would stop start-up at the first write.
export const maxStoredNesting = 100;

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

/** Sets an own data member, so that a key such as "__proto__" stays a member and nothing more. */
export function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The first launch is the one that finds no launch recorded before it. */
export function isFirstLaunch(stored: StoredValues['GeneralStore'] | undefined): boolean {
  return (stored?.appOpenTimestamps ?? []).length === 0;
}

/** Per key: the stored value the store takes, or undefined when it reads as absent. */
export const storedReaders: { [K in StoreKey]: (stored: unknown) => StoredValues[K] | undefined } = {
  GeneralStore: (stored) => {
    if (!isPlainRecord(stored) || nestsDeeperThan(stored, maxStoredNesting)) return undefined;
    const { appOpenTimestamps } = stored;
    return Array.isArray(appOpenTimestamps) ? { appOpenTimestamps } : undefined;
  },
  // Members are fitted to the catalogue later; here only what cannot be written back is dropped.
  DeckStore: (stored) => {
    if (!isPlainRecord(stored)) return undefined;
    const decks: Record<string, unknown> = {};
    for (const key of Object.keys(stored)) {
      // Too deep to write back: read as absent, like an unreadable record.
      if (!nestsDeeperThan(stored[key], maxStoredNesting - 1)) setOwn(decks, key, stored[key]);
    }
    return decks as DeckStoreState;
  },
};
