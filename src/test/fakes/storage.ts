import type { KeyValueStorage } from '../../platform/storage';

/** In-memory storage; `entries` stays readable so a test can inspect what was written. */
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

/**
 * How storage answers one read or write:
 * - `'works'`: at once;
 * - `'fails'`, or `{ fails: error }`: rejects (by default with "read failed" / "write failed");
 * - `'never'`: never answers (nor does a `lateMs` of Infinity);
 * - `{ lateMs }`: after that long on the clock, fake or real;
 * - `'held'`: when the test calls `release()`;
 * - `{ when }`: once the promise settles (a fast-check scheduler's, say).
 */
export type StorageAnswer =
  'works' | 'fails' | { fails: unknown } | 'never' | { lateMs: number } | 'held' | { when: PromiseLike<unknown> };

/** One answer for every call, or one chosen per call: the key and how many reads (or writes) came before it. */
export type StorageRule = StorageAnswer | ((key: string, callIndex: number) => StorageAnswer);

export interface FaultyStorageOptions {
  /** The texts stored at the start. */
  stored?: Record<string, string>;
  reads?: StorageRule;
  writes?: StorageRule;
  /**
   * Whether a read gives the text stored when it was asked (as a browser's storage does, which
   * reads at once and answers later) or the text stored when it answers. Asked, unless told.
   */
  readsSee?: 'asked' | 'answered';
  /**
   * Whether a write takes effect when it is asked (and is only answered later) or when it
   * answers; a write that fails never takes effect. Answered, unless told.
   */
  writesLand?: 'asked' | 'answered';
  /** Gives the storage a `peek` at its texts, as the browser's has; without it, it has none. */
  canPeek?: boolean;
  /** Told of each write as it takes effect. */
  onLanded?: (key: string, value: string) => void;
}

export interface FaultyStorage extends KeyValueStorage {
  /** The texts the storage holds now; a test may change them as another window would. */
  entries: Map<string, string>;
  /** How reads and writes answer from now on; a test may change them between calls. */
  reads: StorageRule;
  writes: StorageRule;
  /** The keys read, in the order asked. */
  readsAsked: string[];
  /** The writes asked for, in order, failed ones included. */
  writesAsked: [key: string, value: string][];
  /** The writes that took effect, in the order they did. */
  landed: [key: string, value: string][];
  /** How many calls wait for `release()`. */
  readonly heldCount: number;
  /** Answers the oldest `count` held calls (all, unless told), oldest first. */
  release(count?: number): void;
}

const neverAnswers = new Promise<never>(() => undefined);

/**
 * Storage that fails, stalls or answers late where the test says, and otherwise keeps its texts
 * in memory. Every call answers once it may, in the order it was asked only where the rules make
 * it so, as a real device's storage may.
 */
export function faultyStorage({
  stored = {},
  reads = 'works',
  writes = 'works',
  readsSee = 'asked',
  writesLand = 'answered',
  canPeek = false,
  onLanded,
}: FaultyStorageOptions = {}): FaultyStorage {
  const entries = new Map(Object.entries(stored));
  const held: (() => void)[] = [];
  let readCount = 0;
  let writeCount = 0;

  const answerOf = (rule: StorageRule, key: string, index: number) =>
    typeof rule === 'function' ? rule(key, index) : rule;

  /** Runs `effect` when `answer` lets the call answer; a failure rejects without it. */
  function answerWith<T>(answer: StorageAnswer, failure: string, effect: () => T): Promise<T> {
    if (answer === 'works') return Promise.resolve(effect());
    if (answer === 'fails') return Promise.reject(new Error(failure));
    if (answer === 'never') return neverAnswers;
    if (answer === 'held') return new Promise<void>((resolve) => held.push(resolve)).then(effect);
    if ('fails' in answer) return Promise.reject(answer.fails);
    if ('when' in answer) return Promise.resolve(answer.when).then(effect);
    if (answer.lateMs === Infinity) return neverAnswers;
    return new Promise<void>((resolve) => setTimeout(resolve, answer.lateMs)).then(effect);
  }

  const land = (key: string, value: string) => {
    entries.set(key, value);
    self.landed.push([key, value]);
    onLanded?.(key, value);
  };

  const self: FaultyStorage = {
    entries,
    reads,
    writes,
    readsAsked: [],
    writesAsked: [],
    landed: [],
    get heldCount() {
      return held.length;
    },
    release(count = held.length) {
      for (const resolve of held.splice(0, count)) resolve();
    },
    get(key) {
      self.readsAsked.push(key);
      const answer = answerOf(self.reads, key, readCount++);
      const asked = entries.get(key) ?? null;
      return answerWith(answer, 'read failed', () => (readsSee === 'asked' ? asked : (entries.get(key) ?? null)));
    },
    set(key, value) {
      self.writesAsked.push([key, value]);
      const answer = answerOf(self.writes, key, writeCount++);
      const fails = answer === 'fails' || (typeof answer === 'object' && 'fails' in answer);
      if (writesLand === 'asked' && !fails) land(key, value);
      return answerWith(answer, 'write failed', () => {
        if (writesLand === 'answered') land(key, value);
      });
    },
  };
  if (canPeek) self.peek = (key) => entries.get(key) ?? null;
  return self;
}

/** The error a browser's storage gives when it is full. */
export const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
