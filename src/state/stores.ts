import type { Persistence } from '../platform/persisted';
import type { StoredValues } from '../platform/storedKeys';
import { defaultDeckState, defaultGeneralState, type DeckStoreState, type GeneralStoreState, type StoreKey } from './schema';
import { Store } from './store';

/** The app's two stores with their persistence; start-up makes one set, tests as many as they like. */
export interface AppStores {
  GeneralStore: Store<GeneralStoreState>;
  DeckStore: Store<DeckStoreState>;
  /** Where the stores are kept, and read back from at start-up and when another window writes. */
  persistence: Persistence;
  /** Per deck, how many times another window changed its record: an open deck starts again from it. */
  deckRecordRevisions: Store<Record<string, number>>;
  /**
   * The storage itself failed to read this key: this run must not overwrite it, since the value
   * may well be readable next time.
   */
  protectKeyForThisRun(key: StoreKey): void;
  /** Writes the value under its key, unless the key is protected; the outcome is not looked at. */
  persist<K extends StoreKey>(key: K, value: StoredValues[K]): void;
  /** Runs `change` (a store update) that takes up what another window has already stored under `key`. */
  takeUpStored(key: StoreKey, change: () => void): void;
}

/** A store with its defaults and no persistence. */
export function createDeckStore(): Store<DeckStoreState> {
  return new Store<DeckStoreState>(defaultDeckState());
}

export function createStores(persistence: Persistence): AppStores {
  const general = new Store<GeneralStoreState>(defaultGeneralState());
  const decks = createDeckStore();
  const protectedKeys = new Set<StoreKey>();
  // While set, a change of this key came from storage already and is not written back.
  let takingUp: StoreKey | undefined;

  function persist<K extends StoreKey>(key: K, value: StoredValues[K]): void {
    if (protectedKeys.has(key)) return;
    // Outcome deliberately not looked at: the next change writes the whole record again.
    persistence.savePersisted(key, value).catch(() => undefined);
  }

  general.subscribe(
    (state) => state,
    (state) => {
      if (takingUp !== 'GeneralStore') persist('GeneralStore', { appOpenTimestamps: state.appOpenTimestamps });
    },
  );
  decks.subscribe(
    (state) => state,
    (state) => {
      if (takingUp !== 'DeckStore') persist('DeckStore', state);
    },
  );

  return {
    GeneralStore: general,
    DeckStore: decks,
    persistence,
    deckRecordRevisions: new Store<Record<string, number>>({}),
    protectKeyForThisRun: (key) => {
      protectedKeys.add(key);
    },
    persist,
    takeUpStored: (key, change) => {
      takingUp = key;
      try {
        change();
      } finally {
        takingUp = undefined;
      }
    },
  };
}
