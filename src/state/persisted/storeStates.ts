// What the two stores hold and their defaults; what each keeps in storage, and its reader, are
// in the catalogue of stored keys beside this.
import type { DeckId } from '../../content';
import type { StoredKey, StoredValues } from './storedValues';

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

/** The two keys the stores keep themselves under. */
export type StoreKey = Extract<StoredKey, 'GeneralStore' | 'DeckStore'>;

export const defaultGeneralState = (): GeneralStoreState => ({
  isAppInitialized: false,
  isHowToPlayTakeoverOpen: false,
  appOpenTimestamps: [],
});

export const defaultDeckState = (): DeckStoreState => ({});

/** The first launch is the one that finds no launch recorded before it. */
export function isFirstLaunch(stored: StoredValues['GeneralStore'] | undefined): boolean {
  return (stored?.appOpenTimestamps ?? []).length === 0;
}
