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

// The plugin's default group: on the web, `localStorage` under `CapacitorStorage.<key>`; on
// Android the file CapacitorStorage.xml, which the backup rules take along to a new phone.
const defaultGroup = 'CapacitorStorage';
// On Android, keys that belong to this phone alone (which ones is the app's to say) live in a
// file of their own that the backup rules leave out. On iOS every group is a prefix in the one
// UserDefaults file, so a group would change nothing.
export const deviceOnlyGroup = 'OrvaneDevice';

/** Capacitor Preferences; on Android, the keys of this phone alone in their own group. */
export function createDeviceStorage(
  deviceOnlyKeys: ReadonlySet<string>,
  platform: string = Capacitor.getPlatform(),
): KeyValueStorage {
  const separates = platform === 'android';
  // The plugin holds one group at a time and runs its calls in the order they are made, so a
  // group set just before a call holds for it; this is the one last set. The plugin outlives a
  // reload of the page, so the group it holds at first is not taken for granted.
  let configured = separates ? undefined : defaultGroup;
  const selectGroup = (group: string) => {
    if (configured === group) return;
    configured = group;
    Preferences.configure({ group }).catch(() => undefined);
  };
  const groupOf = (key: string) => (separates && deviceOnlyKeys.has(key) ? deviceOnlyGroup : defaultGroup);

  async function read(key: string, group: string): Promise<string | null> {
    selectGroup(group);
    const { value } = await Preferences.get({ key });
    return value;
  }

  async function write(key: string, value: string, group: string): Promise<void> {
    selectGroup(group);
    await Preferences.set({ key, value });
  }

  return {
    async get(key) {
      const group = groupOf(key);
      const value = await read(key, group);
      if (value !== null || group === defaultGroup) return value;
      // Kept by an earlier version in the default group: moved to its own, out of the backups.
      const earlier = await read(key, defaultGroup);
      if (earlier === null) return null;
      await write(key, earlier, group);
      selectGroup(defaultGroup);
      await Preferences.remove({ key });
      return earlier;
    },
    set: (key, value) => write(key, value, groupOf(key)),
    // In a browser the plugin keeps its default group in localStorage, which answers at once.
    peek(key) {
      return canShareStorage() ? window.localStorage.getItem(webStorageKey(key)) : undefined;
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
