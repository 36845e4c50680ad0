import { Preferences } from '@capacitor/preferences';

/** The device's key-value storage: text keys to text values. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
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
    set: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
  };
}
