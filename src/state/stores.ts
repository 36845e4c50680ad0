import { savePersisted } from '../platform/persisted';
import { Store } from './store';
import type { DeckStoreState, GeneralStoreState } from './types';

export function createGeneralStore(): Store<GeneralStoreState> {
  return new Store<GeneralStoreState>({
    isAppInitialized: false,
    isHowToPlayTakeoverOpen: false,
    appOpenTimestamps: [],
  });
}

export function createDeckStore(): Store<DeckStoreState> {
  return new Store<DeckStoreState>({});
}

// Keys whose stored value the storage itself failed to read: this run must not overwrite them,
// since the value may well be readable next time.
const protectedKeys = new Set<string>();

export function protectKeyForThisRun(key: string): void {
  protectedKeys.add(key);
}

export function clearProtectedKeys(): void {
  protectedKeys.clear();
}

// While set, a change of this key came from storage already and is not written back.
let takingUp: string | undefined;

/** Runs `change` (a store update) that takes up what another window has already stored under `key`. */
export function takeUpStored(key: string, change: () => void): void {
  takingUp = key;
  try {
    change();
  } finally {
    takingUp = undefined;
  }
}

export function persist(key: string, value: unknown): void {
  if (protectedKeys.has(key) || takingUp === key) return;
  // Outcome deliberately not looked at: the next change writes the whole record again.
  savePersisted(key, value).catch(() => undefined);
}

export function attachPersistence(general: Store<GeneralStoreState>, decks: Store<DeckStoreState>): void {
  general.subscribe(
    (state) => state,
    (state) => persist('GeneralStore', { appOpenTimestamps: state.appOpenTimestamps }),
  );
  decks.subscribe(
    (state) => state,
    (state) => persist('DeckStore', state),
  );
}

export const GeneralStore = createGeneralStore();
export const DeckStore = createDeckStore();
attachPersistence(GeneralStore, DeckStore);
