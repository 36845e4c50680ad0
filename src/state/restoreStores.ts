import { deepEqual } from './deepEqual';
import { isFirstLaunch, maxAppOpens, setOwn, type DeckStoreState, type StoredValues, type StoreKey } from './persisted';
import type { AppStores } from './stores';

/** The deck records as start-up left them, once it has: what the user has changed since differs. */
function recordsAtStart({ GeneralStore, DeckStore }: AppStores): Promise<DeckStoreState> {
  return new Promise((resolve) => {
    if (GeneralStore.getState().isAppInitialized) return resolve(DeckStore.getState());
    const stop = GeneralStore.subscribe(
      (state) => state.isAppInitialized,
      (isInitialized) => {
        if (!isInitialized) return;
        stop();
        resolve(DeckStore.getState());
      },
    );
  });
}

/**
 * A read that was waited out has answered after all. What it holds is taken up (stored values
 * win for records this run has not changed), and the key is written again from here on.
 */
async function takeUpLate<K extends StoreKey>(
  stores: AppStores,
  key: K,
  stored: StoredValues[K] | undefined,
  refit: () => void,
): Promise<void> {
  const before = stores.storedForm(key);
  if (key === 'GeneralStore') {
    const list = (stored as StoredValues['GeneralStore'] | undefined)?.appOpenTimestamps ?? [];
    stores.unprotectKey(key);
    stores.GeneralStore.update((draft) => {
      const ours = draft.appOpenTimestamps.filter((entry) => !list.some((other) => deepEqual(other, entry)));
      draft.appOpenTimestamps = [...list, ...ours].slice(-maxAppOpens);
      // A returning user after all: the guide opened for a first launch goes, if not yet shown.
      if (!draft.isAppInitialized && !isFirstLaunch({ appOpenTimestamps: list })) draft.isHowToPlayTakeoverOpen = false;
    });
  } else {
    const atStart = await recordsAtStart(stores);
    const decks = (stored as StoredValues['DeckStore'] | undefined) ?? {};
    const ours = stores.DeckStore.getState();
    const taken = Object.keys(decks).filter(
      (deck) =>
        !Object.hasOwn(ours, deck) || deepEqual(ours[deck], Object.hasOwn(atStart, deck) ? atStart[deck] : undefined),
    );
    stores.unprotectKey(key);
    if (taken.length > 0) {
      stores.DeckStore.update(() => {
        const next = {};
        for (const deck of Object.keys(ours)) setOwn(next, deck, ours[deck]);
        for (const deck of taken) setOwn(next, deck, decks[deck]);
        return next;
      });
      refit();
      const revisions = { ...stores.deckRecordRevisions.getState() };
      for (const deck of taken)
        setOwn(revisions, deck, (Object.hasOwn(revisions, deck) ? (revisions[deck] as number) : 0) + 1);
      stores.deckRecordRevisions.update(() => revisions);
    }
  }
  // Nothing changed in the store, so it wrote nothing: storage may still lack this run's changes.
  if (deepEqual(stores.storedForm(key), before)) void stores.persist(key, stores.storedForm(key));
}

/**
 * Reads a store's key through its reader. A key the storage failed to read is not written until
 * a read of it succeeds: when a read that was waited out answers after all, it is taken up.
 */
async function readStore<K extends StoreKey>(
  stores: AppStores,
  key: K,
  refit: () => void,
): Promise<StoredValues[K] | undefined> {
  const { value, isStorageFailure, lateAnswer } = await stores.persistence.readPersisted(key);
  if (isStorageFailure) {
    stores.protectKey(key);
    // A late answer that fails leaves the key as it was: protected for the run.
    lateAnswer?.then((late) => takeUpLate(stores, key, late, refit)).catch(() => undefined);
  }
  return value;
}

/**
 * Fills the stores from storage; resolves with what it read, for the windows' merge. `refit`
 * fits the deck records again, for records a late answer brings in after start-up's fitting.
 */
export async function restoreStores(
  stores: AppStores,
  now: number = Date.now(),
  refit: () => void = () => undefined,
): Promise<{ [K in StoreKey]?: StoredValues[K] }> {
  // Side by side, so a storage that never answers costs one bound, not two.
  const [general, decks] = await Promise.all([
    readStore(stores, 'GeneralStore', refit),
    readStore(stores, 'DeckStore', refit),
  ]);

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
