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

/** What the views draw from and change: the two stores, and how often another window changed a deck. */
export interface AppStores {
  GeneralStore: Store<GeneralStoreState>;
  DeckStore: Store<DeckStoreState>;
  /** Per deck, how many times another window changed its record: an open deck starts again from it. */
  deckRecordRevisions: Store<Record<string, number>>;
}

/**
 * Keeps the stores in storage: what restore and the windows' merge use, and nothing the views
 * need. Until `sendChangesTo` is called, every change of a store writes its whole record.
 */
export interface StoreKeeper {
  stores: AppStores;
  /** Where the stores are kept, and read back from at start-up and when another window writes. */
  persistence: Persistence;
  /**
   * The storage itself failed to read this key: nothing is written to it until a read of it
   * succeeds, since the value may well be readable then.
   */
  blockWrites(key: StoreKey): void;
  /** A read of the key has succeeded after all: writes go ahead again. */
  unblockWrites(key: StoreKey): void;
  /** The record the store keeps under its key, as it stands now. */
  currentRecord<K extends StoreKey>(key: K): StoredValues[K];
  /**
   * Writes the value under its key, unless writes of the key are blocked. Never rejects:
   * resolves with whether storage took it. `text`, when the caller has it, is the value's JSON.
   */
  writeRecord<K extends StoreKey>(key: K, value: StoredValues[K], text?: string): Promise<boolean>;
  /** From now on a change of a store hands its key to `write` instead of writing the record itself. */
  sendChangesTo(write: (key: StoreKey) => void): void;
  /** Runs `change` (a store update) that brings in what storage holds already: it is not written back. */
  updateFromStorage(key: StoreKey, change: () => void): void;
}

/** A store with its defaults and no persistence. */
export function createDeckStore(): Store<DeckStoreState> {
  return new Store<DeckStoreState>(defaultDeckState());
}

/** The app's stores with their keeper; start-up makes one set, tests as many as they like. */
export function createStores(persistence: Persistence): StoreKeeper {
  const general = new Store<GeneralStoreState>(defaultGeneralState());
  const decks = createDeckStore();
  const blockedKeys = new Set<StoreKey>();
  // While set, a change of this key came from storage already and is not written back.
  let fromStorage: StoreKey | undefined;
  let sendChange: ((key: StoreKey) => void) | undefined;

  function currentRecord<K extends StoreKey>(key: K): StoredValues[K] {
    const value: StoredValues[StoreKey] =
      key === 'GeneralStore' ? { appOpenTimestamps: general.getState().appOpenTimestamps } : decks.getState();
    return value as StoredValues[K];
  }

  function writeRecord<K extends StoreKey>(key: K, value: StoredValues[K], text?: string): Promise<boolean> {
    if (blockedKeys.has(key)) return Promise.resolve(false);
    // A failed write changes nothing here: the next change writes the whole record again.
    return persistence.savePersisted(key, value, text).then(
      () => true,
      () => false,
    );
  }

  const changed = (key: StoreKey) => {
    if (fromStorage === key) return;
    if (sendChange) sendChange(key);
    else void writeRecord(key, currentRecord(key));
  };
  general.subscribe(
    (state) => state,
    () => changed('GeneralStore'),
  );
  decks.subscribe(
    (state) => state,
    () => changed('DeckStore'),
  );

  return {
    stores: { GeneralStore: general, DeckStore: decks, deckRecordRevisions: new Store<Record<string, number>>({}) },
    persistence,
    blockWrites: (key) => {
      blockedKeys.add(key);
    },
    unblockWrites: (key) => {
      blockedKeys.delete(key);
    },
    currentRecord,
    writeRecord,
    sendChangesTo: (write) => {
      sendChange = write;
    },
    updateFromStorage: (key, change) => {
      fromStorage = key;
      try {
        change();
      } finally {
        fromStorage = undefined;
      }
    },
  };
}
