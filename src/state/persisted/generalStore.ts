// The general store: the launches, and what the app shows over every page.
import { deepEqual } from './deepEqual';
import { isPlainRecord, maxStoredNesting, nestsDeeperThan } from './records';
import type { StoreSpec } from './keySchema';

export interface GeneralStoreState {
  isAppInitialized: boolean;
  isHowToPlayTakeoverOpen: boolean;
  appOpenTimestamps: unknown[];
}

/** What of it is stored: the launches alone. */
export type GeneralStored = Pick<GeneralStoreState, 'appOpenTimestamps'>;

/** The launches kept in `appOpenTimestamps`, the latest ones. */
export const maxAppOpens = 100;

/** The list only ever grows by launches: every window's are kept, in time order. */
function mergeLaunches(ours: unknown[], theirs: unknown[]): unknown[] {
  const list = [...theirs, ...ours.filter((entry) => !theirs.some((other) => deepEqual(other, entry)))];
  if (list.every((entry) => typeof entry === 'number')) list.sort((a, b) => (a as number) - (b as number));
  return list.slice(-maxAppOpens);
}

export const generalStore: StoreSpec<'GeneralStore', GeneralStoreState, GeneralStored> = {
  key: 'GeneralStore',
  isDeviceOnly: false,
  read(stored) {
    if (!isPlainRecord(stored) || nestsDeeperThan(stored, maxStoredNesting)) return undefined;
    const { appOpenTimestamps } = stored;
    return Array.isArray(appOpenTimestamps) ? { appOpenTimestamps } : undefined;
  },
  defaultState: () => ({ isAppInitialized: false, isHowToPlayTakeoverOpen: false, appOpenTimestamps: [] }),
  empty: () => ({ appOpenTimestamps: [] }),
  toStored: ({ appOpenTimestamps }) => ({ appOpenTimestamps }),
  fromStored: (state, stored) => ({ ...state, ...stored }),
  merge: (_base, ours, theirs) => ({
    appOpenTimestamps: mergeLaunches(ours.appOpenTimestamps, theirs.appOpenTimestamps),
  }),
};

/** The first launch is the one that finds no launch recorded before it. */
export function isFirstLaunch(stored: GeneralStored | undefined): boolean {
  return (stored?.appOpenTimestamps ?? []).length === 0;
}
