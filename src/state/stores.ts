import {
  storeKeys,
  storeSpec,
  type Persistence,
  type StoredValues,
  type StoreKey,
  type StoreStates,
} from './persisted';
import { Store } from './store';

/** What the views draw from and change: the two stores, and how often another window changed a deck. */
export type AppStores = { [K in StoreKey]: Store<StoreStates[K]> } & {
  /** Per deck, how many times another window changed its record: an open deck starts again from it. */
  deckChangesElsewhere: Store<Record<string, number>>;
};

/**
 * The stores with what keeps them in storage: what start-up, restore and the windows' sync use,
 * and nothing the views need. It writes only when asked: the windows' sync hands it every change.
 */
export interface PersistedStores {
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
}

/** The store kept under a key, typed by it. */
export function storeOf<K extends StoreKey>(stores: AppStores, key: K): Store<StoreStates[K]> {
  return stores[key] as unknown as Store<StoreStates[K]>;
}

/** A store with its defaults and no persistence. */
export function createDeckStore(): Store<StoreStates['DeckStore']> {
  return new Store(storeSpec('DeckStore').defaultState());
}

/** The app's stores over their storage; start-up makes one set, tests as many as they like. */
export function createStores(persistence: Persistence): PersistedStores {
  const stores = Object.fromEntries(
    storeKeys.map((key) => [key, new Store(storeSpec(key).defaultState())]),
  ) as unknown as AppStores;
  stores.deckChangesElsewhere = new Store<Record<string, number>>({});
  const blockedKeys = new Set<StoreKey>();

  return {
    stores,
    persistence,
    blockWrites: (key) => {
      blockedKeys.add(key);
    },
    unblockWrites: (key) => {
      blockedKeys.delete(key);
    },
    currentRecord: (key) => storeSpec(key).toStored(storeOf(stores, key).getState()),
    writeRecord(key, value, text) {
      if (blockedKeys.has(key)) return Promise.resolve(false);
      // A failed write changes nothing here: the next change writes the whole record again.
      return persistence.savePersisted(key, value, text).then(
        () => true,
        () => false,
      );
    },
  };
}
