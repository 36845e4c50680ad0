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

/**
 * Fills the stores from storage. `launchFoundReturning` is what the launch script made of the
 * stored launches before any module loaded: it decides a first launch when start-up's own read
 * of them fails.
 */
export async function restoreStores(
  keeper: StoreKeeper,
  now: number = Date.now(),
  launchFoundReturning = false,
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

  const firstLaunch = restored.late.GeneralStore ? !launchFoundReturning : isFirstLaunch(general);
  GeneralStore.update((draft) => {
    draft.appOpenTimestamps = [...(general?.appOpenTimestamps ?? []), now].slice(-maxAppOpens);
    if (firstLaunch) draft.isHowToPlayTakeoverOpen = true;
  });
  // A returning user after all: the guide opened for a first launch goes, if not yet shown.
  void restored.late.GeneralStore?.then(
    (late) => {
      if (GeneralStore.getState().isAppInitialized || isFirstLaunch(late)) return;
      GeneralStore.update((draft) => {
        draft.isHowToPlayTakeoverOpen = false;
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
