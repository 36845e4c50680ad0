import type { StoredValues } from '../platform/storedKeys';
import { isFirstLaunch, setOwn, type DeckStoreState, type StoreKey } from './schema';
import type { AppStores } from './stores';

export const maxAppOpens = 100;

/** Reads a store's key through its reader; a key the storage failed to read is left alone this run. */
async function readStore<K extends StoreKey>(stores: AppStores, key: K): Promise<StoredValues[K] | undefined> {
  const { value, isStorageFailure } = await stores.persistence.readPersisted(key);
  if (isStorageFailure) stores.protectKey(key);
  return value;
}

/** Fills the stores from storage; resolves with what it read, for the windows' merge. */
export async function restoreStores(stores: AppStores, now: number = Date.now()): Promise<{ [K in StoreKey]?: StoredValues[K] }> {
  // Side by side, so a storage that never answers costs one bound, not two.
  const [general, decks] = await Promise.all([readStore(stores, 'GeneralStore'), readStore(stores, 'DeckStore')]);

  const timestamps = general?.appOpenTimestamps ?? [];
  const firstLaunch = isFirstLaunch(general);

  stores.GeneralStore.update((draft) => {
    draft.appOpenTimestamps = [...timestamps, now].slice(-maxAppOpens);
    if (firstLaunch) draft.isHowToPlayTakeoverOpen = true;
  });

  if (decks) {
    stores.DeckStore.update((draft) => {
      const next = {};
      for (const source of [draft as DeckStoreState, decks]) {
        for (const key of Object.keys(source)) setOwn(next, key, source[key]);
      }
      return next;
    });
  }
  return { GeneralStore: general, DeckStore: decks };
}
