import { deviceStorage, type KeyValueStorage } from './storage';

export type PersistedKey = 'GeneralStore' | 'DeckStore' | 'posthogUserId';
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

let storage: KeyValueStorage = deviceStorage;
// Per key, the tail of the chain of writes, so writes land in the order they were issued
// even when the storage answers out of order.
const writeTails = new Map<string, Promise<unknown>>();

/** Swap the storage behind persistence (tests, benchmarks). */
export function usePersistentStorage(next: KeyValueStorage): void {
  storage = next;
  writeTails.clear();
}

/** Absent (`undefined`) when nothing is stored; fails on a storage failure or invalid JSON. */
export async function loadPersisted(key: string): Promise<unknown> {
  const text = await storage.get(key);
  if (text === null || text === undefined) return undefined;
  return JSON.parse(text) as unknown;
}

export function savePersisted(key: string, value: unknown): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    // A value the encoder cannot take fails the write, never the store update that issued it.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const target = storage;
  const previous = writeTails.get(key) ?? Promise.resolve();
  // The storage in use when the write was issued, even if a test swaps it meanwhile.
  const write = previous.then(
    () => target.set(key, text),
    () => target.set(key, text),
  );
  const tail = write.catch(() => undefined);
  writeTails.set(key, tail);
  void tail.then(() => {
    if (writeTails.get(key) === tail) writeTails.delete(key);
  });
  return write;
}
