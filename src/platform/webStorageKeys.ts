// Where Capacitor Preferences keeps a key on the web (its default group). Kept apart from the
// adapter so that code running before any module (the launch script) can read it too.
export const webKeyPrefix = 'CapacitorStorage.';

/** The `localStorage` key under which the web's Preferences stores `key`. */
export function webStorageKey(key: string): string {
  return `${webKeyPrefix}${key}`;
}
