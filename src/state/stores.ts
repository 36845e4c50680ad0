import {
  defaultDeckState,
  defaultGeneralState,
  type DeckStoreState,
  type GeneralStoreState,
  type Persistence,
  type StoredValues,
  type StoreKey,
} from './persisted';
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
   * The storage itself failed to read this key: nothing is written to it until a read of it
   * succeeds, since the value may well be readable then.
   */
  protectKey(key: StoreKey): void;
  /** A read of the key has succeeded after all: writes go ahead again. */
  unprotectKey(key: StoreKey): void;
  /** What the store writes under its key: the record as it stands now. */
  storedForm<K extends StoreKey>(key: K): StoredValues[K];
  /**
   * Writes the value under its key, unless the key is protected. Never rejects: resolves with
   * whether storage took it, for the windows' merge; the stores themselves do not look. `text`,
   * when the caller has it, is the value's JSON.
   */
  persist<K extends StoreKey>(key: K, value: StoredValues[K], text?: string): Promise<boolean>;
  /**
   * From now on a change of a store asks `write` to store its key, instead of writing the
   * record itself (the windows' merge does, with what other windows stored).
   */
  routeWrites(write: (key: StoreKey) => void): void;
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

  let routed: ((key: StoreKey) => void) | undefined;

  function storedForm<K extends StoreKey>(key: K): StoredValues[K] {
    const value: StoredValues[StoreKey] =
      key === 'GeneralStore' ? { appOpenTimestamps: general.getState().appOpenTimestamps } : decks.getState();
    return value as StoredValues[K];
  }

  function persist<K extends StoreKey>(key: K, value: StoredValues[K], text?: string): Promise<boolean> {
    if (protectedKeys.has(key)) return Promise.resolve(false);
    // A failed write changes nothing here: the next change writes the whole record again.
    return persistence.savePersisted(key, value, text).then(
      () => true,
      () => false,
    );
  }

  const written = (key: StoreKey) => {
    if (takingUp === key) return;
    if (routed) routed(key);
    else void persist(key, storedForm(key));
  };
  general.subscribe(
    (state) => state,
    () => written('GeneralStore'),
  );
  decks.subscribe(
    (state) => state,
    () => written('DeckStore'),
  );

  return {
    GeneralStore: general,
    DeckStore: decks,
    persistence,
    deckRecordRevisions: new Store<Record<string, number>>({}),
    protectKey: (key) => {
      protectedKeys.add(key);
    },
    unprotectKey: (key) => {
      protectedKeys.delete(key);
    },
    storedForm,
    persist,
    routeWrites: (write) => {
      routed = write;
    },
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
