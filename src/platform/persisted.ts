import type { KeyValueStorage } from './storage';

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

/**
 * Per key, stored text as the value the app takes, or undefined when unset, not JSON or
 * unreadable. The app's schema is handed in: what each key holds is not this adapter's to know.
 */
export type ReadStored<Values> = <K extends keyof Values & string>(
  key: K,
  text: string | null | undefined,
) => Values[K] | undefined;

/** A read through the key's reader. */
export interface PersistedRead<Value> {
  /** What the reader made of the stored value; undefined when absent or unreadable. */
  value: Value | undefined;
  /**
   * The storage itself failed, or did not answer within the bound (not the JSON): the value may
   * be readable later, so it must not be overwritten meanwhile.
   */
  isStorageFailure: boolean;
  /**
   * Only for a read that was waited out: the storage's answer when it comes after all, through
   * the same reader. Rejects when the storage fails; stays pending when it never answers.
   */
  lateAnswer?: Promise<Value | undefined>;
}

/** JSON values under keys in the device's key-value storage. */
export interface Persistence<Values> {
  /** A stored value as the app takes it: unreadable reads as absent. */
  readPersisted<K extends keyof Values & string>(key: K): Promise<PersistedRead<Values[K]>>;
  /** `text`, when the caller has it already, is the value's JSON: it is written as it is. */
  savePersisted<K extends keyof Values & string>(key: K, value: Values[K], text?: string): Promise<void>;
  /**
   * The text storage holds for the key at this moment, where it can tell at once (a browser's);
   * undefined where it cannot, or when asking fails.
   */
  peekPersisted(key: keyof Values & string): string | null | undefined;
}

export function createPersistence<Values>(
  storage: KeyValueStorage,
  readStored: ReadStored<Values>,
): Persistence<Values> {
  let seemsStuck = false;
  // Per key, the chain of writes, so writes land in the order they were issued even when the
  // storage answers out of order.
  const writes = new Map<string, KeyWrites>();

  /** The stored text, within the bound. */
  async function loadText(key: string, onTimedOut?: (read: Promise<string | null>) => void): Promise<string | null> {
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
    try {
      return await Promise.race([read, bound]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function readPersisted<K extends keyof Values & string>(key: K): Promise<PersistedRead<Values[K]>> {
    let late: Promise<string | null> | undefined;
    let text: string | null;
    try {
      text = await loadText(key, (read) => (late = read));
    } catch (error) {
      const read = late;
      if (!(error instanceof StorageTimeoutError) || !read) return { value: undefined, isStorageFailure: true };
      const lateAnswer = read.then((text) => readStored(key, text));
      // Nobody may be waiting for it; an unheard failure is no failure of the app.
      lateAnswer.catch(() => undefined);
      return { value: undefined, isStorageFailure: true, lateAnswer };
    }
    return { value: readStored(key, text), isStorageFailure: false };
  }

  function savePersisted<K extends keyof Values & string>(key: K, value: Values[K], known?: string): Promise<void> {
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

  function peekPersisted(key: keyof Values & string): string | null | undefined {
    try {
      return storage.peek?.(key);
    } catch {
      return undefined;
    }
  }

  return { readPersisted, savePersisted, peekPersisted };
}
