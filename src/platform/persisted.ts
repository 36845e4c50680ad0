import type { KeyValueStorage } from './storage';
import { storedReaders, type StoredKey, type StoredValues } from './storedKeys';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * How long a read may take before it counts as failed. A cold start on a slow phone answers in
 * well under a second; the web's first read also fetches the plugin's code, which on a poor
 * connection can take a few seconds more.
 */
export const storageReadBoundMs = 4000;
/** Once a read was waited out, the storage is likely stuck: later reads wait only this long until one answers. */
export const stuckStorageReadBoundMs = 500;
/**
 * How long a write may hold up the next write of its key. Past it the next write goes ahead;
 * should the stuck one land after all, the newest value is written once more.
 */
export const storageWriteHoldMs = 4000;

/** A read that did not answer within the bound. */
export class StorageTimeoutError extends Error {
  constructor(key: string, ms: number) {
    super(`Storage did not answer for "${key}" within ${ms} ms`);
    this.name = 'StorageTimeoutError';
  }
}

interface KeyWrites {
  /** Resolves once the write issued last has answered or was given up waiting for. */
  tail: Promise<void>;
  /** Bumped at each write issued. */
  issued: number;
  /** The highest issue number that has landed. */
  landed: number;
  /** Writes issued that have not answered yet. */
  pending: number;
  latestText: string;
}

/** Resolves (with nothing) once the promise has settled, or once `ms` have passed. */
export function settledOrAfter(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

/** A read through the key's reader. */
export interface PersistedRead<K extends StoredKey> {
  /** What the reader made of the stored value; undefined when absent or unreadable. */
  value: StoredValues[K] | undefined;
  /**
   * The storage itself failed, or did not answer within the bound (not the JSON): the value may
   * be readable later, so it must not be overwritten meanwhile.
   */
  isStorageFailure: boolean;
  /**
   * Only for a read that was waited out: the storage's answer when it comes after all, through
   * the same reader. Rejects when the storage fails; stays pending when it never answers.
   */
  lateAnswer?: Promise<StoredValues[K] | undefined>;
}

/** Stored text as a value; text that is not JSON reads as absent here. */
function parseStored(text: string | null): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** JSON values under keys in the device's key-value storage. */
export interface Persistence {
  /**
   * Absent (`undefined`) when nothing is stored; fails on a storage failure, on invalid JSON, and
   * with `StorageTimeoutError` when the storage has not answered within the bound.
   */
  loadPersisted(key: string, onTimedOut?: (read: Promise<string | null>) => void): Promise<unknown>;
  /** A stored value as the app takes it: unreadable reads as absent. */
  readPersisted<K extends StoredKey>(key: K): Promise<PersistedRead<K>>;
  /** `text`, when the caller has it already, is the value's JSON: it is written as it is. */
  savePersisted<K extends StoredKey>(key: K, value: StoredValues[K], text?: string): Promise<void>;
  /**
   * The text storage holds for the key at this moment, where it can tell at once (a browser's);
   * undefined where it cannot, or when asking fails.
   */
  peekPersisted(key: StoredKey): string | null | undefined;
}

export function createPersistence(storage: KeyValueStorage): Persistence {
  let seemsStuck = false;
  // Per key, the chain of writes, so writes land in the order they were issued even when the
  // storage answers out of order.
  const writes = new Map<string, KeyWrites>();

  async function loadPersisted(key: string, onTimedOut?: (read: Promise<string | null>) => void): Promise<unknown> {
    const read = storage.get(key);
    void read.then(
      () => (seemsStuck = false),
      () => (seemsStuck = false),
    );
    const ms = seemsStuck ? stuckStorageReadBoundMs : storageReadBoundMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        seemsStuck = true;
        onTimedOut?.(read);
        reject(new StorageTimeoutError(key, ms));
      }, ms);
    });
    let text: string | null;
    try {
      text = await Promise.race([read, bound]);
    } finally {
      clearTimeout(timer);
    }
    if (text === null || text === undefined) return undefined;
    return JSON.parse(text) as unknown;
  }

  async function readPersisted<K extends StoredKey>(key: K): Promise<PersistedRead<K>> {
    const reader = storedReaders[key] as (stored: unknown) => StoredValues[K] | undefined;
    let late: Promise<string | null> | undefined;
    try {
      return { value: reader(await loadPersisted(key, (read) => (late = read))), isStorageFailure: false };
    } catch (error) {
      if (error instanceof SyntaxError) return { value: undefined, isStorageFailure: false };
      const read = late;
      if (!(error instanceof StorageTimeoutError) || !read) return { value: undefined, isStorageFailure: true };
      const lateAnswer = read.then((text) => reader(parseStored(text)));
      // Nobody may be waiting for it; an unheard failure is no failure of the app.
      lateAnswer.catch(() => undefined);
      return { value: undefined, isStorageFailure: true, lateAnswer };
    }
  }

  function savePersisted<K extends StoredKey>(key: K, value: StoredValues[K], known?: string): Promise<void> {
    if (known !== undefined) return issueWrite(key, known);
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      // A value the encoder cannot take fails the write, never the store update that issued it.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return issueWrite(key, text);
  }

  function issueWrite(key: string, text: string): Promise<void> {
    let entry = writes.get(key);
    if (!entry) {
      entry = { tail: Promise.resolve(), issued: 0, landed: 0, pending: 0, latestText: text };
      writes.set(key, entry);
    }
    const keyWrites = entry;
    const number = ++keyWrites.issued;
    keyWrites.pending += 1;
    keyWrites.latestText = text;

    const write = keyWrites.tail.then(() => storage.set(key, text));
    const answered = () => {
      keyWrites.pending -= 1;
      if (keyWrites.pending === 0 && writes.get(key) === keyWrites) writes.delete(key);
    };
    void write
      .then(
        () => {
          if (number > keyWrites.landed) {
            keyWrites.landed = number;
          } else if (writes.get(key) === keyWrites) {
            // A write that was waited out landed after a newer one: put the newest value back.
            void issueWrite(key, keyWrites.latestText).catch(() => undefined);
          }
        },
        () => undefined,
      )
      .finally(answered);
    // The hold runs from when this write starts, so every later write waits its turn.
    keyWrites.tail = keyWrites.tail.then(() => settledOrAfter(write, storageWriteHoldMs));
    return write;
  }

  function peekPersisted(key: StoredKey): string | null | undefined {
    try {
      return storage.peek?.(key);
    } catch {
      return undefined;
    }
  }

  return { loadPersisted, readPersisted, savePersisted, peekPersisted };
}
