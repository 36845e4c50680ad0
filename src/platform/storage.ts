import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { webKeyPrefix, webStorageKey } from './webStorageKeys';

/** The device's key-value storage: text keys to text values. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Where the storage can tell at once: the text it holds for the key at this moment. */
  peek?(key: string): string | null | undefined;
}

/** Capacitor Preferences in its default group: on the web, `localStorage` under `CapacitorStorage.<key>`. */
export const deviceStorage: KeyValueStorage = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  // In a browser the plugin keeps its default group in localStorage, which answers at once.
  peek(key) {
    return canShareStorage() ? window.localStorage.getItem(webStorageKey(key)) : undefined;
  },
};

/**
 * On the web the plugin fetches its code at its first call; making that call at program load
 * keeps the fetch out of start-up's chain of reads.
 */
export function warmDeviceStorage(): void {
  Preferences.keys().catch(() => undefined);
}

/** In-memory storage for tests; `entries` stays readable so a test can inspect what was written. */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: (key) => Promise.resolve(entries.has(key) ? (entries.get(key) as string) : null),
    peek: (key) => entries.get(key) ?? null,
    set: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
  };
}

/** Only a browser has other windows of the app on the same storage; the phone shell has one. */
export function canShareStorage(): boolean {
  return typeof window !== 'undefined' && !Capacitor.isNativePlatform();
}

/**
 * Told when another window of the app stores a value, with the key, its new text (null when
 * removed) and the text it replaced; the phone shell's storage raises nothing here.
 */
export function onStoredElsewhere(
  listener: (key: string, text: string | null, previousText: string | null) => void,
): () => void {
  if (!canShareStorage()) return () => undefined;
  const handle = (event: StorageEvent) => {
    if (event.key === null || !event.key.startsWith(webKeyPrefix)) return;
    listener(event.key.slice(webKeyPrefix.length), event.newValue, event.oldValue);
  };
  window.addEventListener('storage', handle);
  return () => window.removeEventListener('storage', handle);
}
