import { isFirstLaunch, maxAppOpens, setOwn, type DeckStoreState, type StoredValues, type StoreKey } from './persisted';
import type { StoreKeeper } from './stores';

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
  keeper: StoreKeeper,
  now: number = Date.now(),
  /** Undefined when the launch script could read nothing. */
  launchHistory?: LaunchHistory,
): Promise<RestoredStores> {
  const { GeneralStore, DeckStore } = keeper.stores;
  const restored: RestoredStores = { read: {}, late: {} };
  const readStore = async <K extends StoreKey>(key: K): Promise<StoredValues[K] | undefined> => {
    const { value, isStorageFailure, lateAnswer } = await keeper.persistence.readPersisted(key);
    if (!isStorageFailure) {
      (restored.read as Record<string, unknown>)[key] = value;
      return value;
    }
    keeper.blockWrites(key);
    // A read that failed outright never answers: the key stays as it is stored all run.
    (restored.late as Record<string, unknown>)[key] = lateAnswer ?? new Promise<never>(() => undefined);
    return undefined;
  };
  // Side by side, so a storage that never answers costs one bound, not two.
  const [general, decks] = await Promise.all([readStore('GeneralStore'), readStore('DeckStore')]);

  const firstLaunch = restored.late.GeneralStore ? launchHistory === 'first' : isFirstLaunch(general);
  GeneralStore.update((draft) => {
    draft.appOpenTimestamps = [...(general?.appOpenTimestamps ?? []), now].slice(-maxAppOpens);
    if (firstLaunch) draft.isHowToPlayTakeoverOpen = true;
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

  if (decks) {
    DeckStore.update((draft) => {
      const next = {};
      for (const source of [draft as DeckStoreState, decks]) {
        for (const key of Object.keys(source)) setOwn(next, key, source[key]);
      }
      return next;
    });
  }
  return restored;
}
