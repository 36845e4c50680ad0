import {
  isFirstLaunch,
  maxAppOpens,
  storeKeys,
  storeSpec,
  type StoredValues,
  type StoreKey,
  type StoreStates,
} from './persisted';
import { storeOf, type PersistedStores } from './stores';

/** What start-up's reads came to, for the windows' merge. */
export interface RestoredStores {
  /** Per key read, what it held: undefined when nothing readable was stored. */
  read: { [K in StoreKey]?: StoredValues[K] };
  /**
   * Per key the storage failed to read, its answer should it come after all: it rejects when
   * the storage fails, and stays pending when it never answers. Such a key has no stored value
   * to merge against until then, and nothing is written to it.
   */
  late: { [K in StoreKey]?: Promise<StoredValues[K] | undefined> };
}

/** What the launch script found of earlier launches, before any module ran. */
export type LaunchHistory = 'returning' | 'first';

/**
 * Fills the stores from storage. Whether this is a first launch is decided by what was read: the
 * stored launches, or where start-up could not read them, what the launch script found; where
 * nothing could be read, the guide stays shut until a read says.
 */
export async function restoreStores(
  persisted: PersistedStores,
  now: number = Date.now(),
  /** Undefined when the launch script could read nothing. */
  launchHistory?: LaunchHistory,
): Promise<RestoredStores> {
  const { stores } = persisted;
  const { GeneralStore } = stores;
  const restored: RestoredStores = { read: {}, late: {} };
  const readStore = async <K extends StoreKey>(key: K): Promise<StoredValues[K] | undefined> => {
    const { value, isStorageFailure, lateAnswer } = await persisted.persistence.readPersisted(key);
    if (!isStorageFailure) {
      (restored.read as Record<string, unknown>)[key] = value;
      return value;
    }
    persisted.blockWrites(key);
    // A read that failed outright never answers: the key stays as it is stored all run.
    (restored.late as Record<string, unknown>)[key] = lateAnswer ?? new Promise<never>(() => undefined);
    return undefined;
  };
  // Side by side, so a storage that never answers costs one bound, not two.
  const read = await Promise.all(storeKeys.map(readStore));
  const general = read[storeKeys.indexOf('GeneralStore')] as StoredValues['GeneralStore'] | undefined;
  const firstLaunch = restored.late.GeneralStore ? launchHistory === 'first' : isFirstLaunch(general);
  // What follows the read, per key, in the same change: this launch joins the list.
  const thisLaunch: { [K in StoreKey]?: (state: StoreStates[K]) => StoreStates[K] } = {
    GeneralStore: (state) => ({
      ...state,
      appOpenTimestamps: [...state.appOpenTimestamps, now].slice(-maxAppOpens),
      isHowToPlayTakeoverOpen: state.isHowToPlayTakeoverOpen || firstLaunch,
    }),
  };
  storeKeys.forEach(<K extends StoreKey>(key: K, index: number) => {
    const store = storeOf(stores, key);
    const value = read[index] as StoredValues[K] | undefined;
    const taken = value === undefined ? store.getState() : storeSpec(key).fromStored(store.getState(), value);
    const next = (thisLaunch[key] as ((state: StoreStates[K]) => StoreStates[K]) | undefined)?.(taken) ?? taken;
    if (next !== store.getState()) store.update(() => next as never);
  });
  void restored.late.GeneralStore?.then(
    (late) => {
      const { isAppInitialized, isHowToPlayTakeoverOpen: isOpen } = GeneralStore.getState();
      // Where nothing was read before, the answer decides; else it only takes back a guide not yet shown.
      const opens = launchHistory === undefined && !isOpen && isFirstLaunch(late);
      const closes = launchHistory !== undefined && isOpen && !isAppInitialized && !isFirstLaunch(late);
      if (!opens && !closes) return;
      GeneralStore.update((draft) => {
        draft.isHowToPlayTakeoverOpen = opens;
      });
    },
    () => undefined,
  );

  return restored;
}
