// Every key the app keeps in the device's storage, what each holds, and the one reader per key
// that turns a stored value into that, or into absent. Start-up's restore, the windows' merge
// and the feedback outbox all read through these readers, so one rule holds for every key.
import type { FeedbackPayload } from '../../platform/feedbackFunction';
import type { ReadStored } from '../../platform/persisted';
import { feedbackFieldLimits } from '../feedbackFields';

export interface OutboxEntry {
  id: string;
  payload: FeedbackPayload;
  /** Tries made so far; the wait before the next grows with it. */
  tries: number;
  /** Not to be tried before this time (ms since the epoch); while a try runs, the end of its lease. */
  nextTryAt: number;
  /** Its first failure has been reported. */
  hasFailed: boolean;
  /** When it was written (ms since the epoch); entries of older builds lack it until next stored. */
  createdAt?: number;
}

export interface StoredValues {
  GeneralStore: { appOpenTimestamps: unknown[] };
  /** Deck records as stored: fitting to the catalogue makes them progress records. */
  DeckStore: Record<string, unknown>;
  posthogUserId: string;
  FeedbackOutbox: OutboxEntry[];
}

export type StoredKey = keyof StoredValues;

/**
 * Keys that belong to this phone alone, kept out of backups: the analytics id, and feedback not
 * yet sent (a restore to a new phone would send it again).
 */
export const deviceOnlyKeys: ReadonlySet<StoredKey> = new Set<StoredKey>(['posthogUserId', 'FeedbackOutbox']);

/** The launches kept in `appOpenTimestamps`, the latest ones. */
export const maxAppOpens = 100;

// Records the app writes nest three levels; a value far deeper cannot be written back (the
// JSON encoder runs out of stack) and would fail the first write.
export const maxStoredNesting = 100;

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the value nests lists or records more than `limit` levels deep; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const key of Object.keys(item)) pending.push([(item as Record<string, unknown>)[key], depth + 1]);
  }
  return false;
}

/** Sets an own data member, so that a key such as "__proto__" stays a member and nothing more. */
export function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function readFeedbackText(value: unknown, limit: number): string | undefined {
  return typeof value === 'string' ? value.slice(0, limit) : undefined;
}

/** A message's three texts, each cut to its field's limit; undefined unless all three are texts. */
export function readFeedbackPayload(value: unknown): OutboxEntry['payload'] | undefined {
  if (!isPlainRecord(value)) return undefined;
  const email = readFeedbackText(value.email, feedbackFieldLimits.email);
  const name = readFeedbackText(value.name, feedbackFieldLimits.name);
  const message = readFeedbackText(value.message, feedbackFieldLimits.message);
  return email === undefined || name === undefined || message === undefined ? undefined : { email, name, message };
}

function readOutboxEntry(value: unknown): OutboxEntry | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { id, tries, nextTryAt, hasFailed, createdAt } = value;
  const payload = readFeedbackPayload(value.payload);
  if (typeof id !== 'string' || payload === undefined) return undefined;
  if (
    typeof tries !== 'number' ||
    !Number.isFinite(tries) ||
    typeof nextTryAt !== 'number' ||
    !Number.isFinite(nextTryAt)
  ) {
    return undefined;
  }
  if (typeof hasFailed !== 'boolean') return undefined;
  // Only the known members are kept, so nothing stored can grow the list or nest in it.
  const entry: OutboxEntry = { id, payload, tries, nextTryAt, hasFailed };
  if (typeof createdAt === 'number' && Number.isFinite(createdAt)) entry.createdAt = createdAt;
  return entry;
}

/** Per key: the stored value as the app takes it, or undefined when it reads as absent. */
export const storedReaders: { readonly [K in StoredKey]: (stored: unknown) => StoredValues[K] | undefined } = {
  GeneralStore: (stored) => {
    if (!isPlainRecord(stored) || nestsDeeperThan(stored, maxStoredNesting)) return undefined;
    const { appOpenTimestamps } = stored;
    return Array.isArray(appOpenTimestamps) ? { appOpenTimestamps } : undefined;
  },
  // Members are fitted to the catalogue later; here only what cannot be written back is dropped.
  DeckStore: (stored) => {
    if (!isPlainRecord(stored)) return undefined;
    const decks: Record<string, unknown> = {};
    for (const key of Object.keys(stored)) {
      if (!nestsDeeperThan(stored[key], maxStoredNesting - 1)) setOwn(decks, key, stored[key]);
    }
    return decks;
  },
  posthogUserId: (stored) => (typeof stored === 'string' && stored !== '' ? stored : undefined),
  FeedbackOutbox: (stored) => {
    if (!Array.isArray(stored)) return undefined;
    const entries: OutboxEntry[] = [];
    for (const item of stored as unknown[]) {
      const entry = readOutboxEntry(item);
      if (entry) entries.push(entry);
    }
    return entries;
  },
};

/** The one parse of stored text: the key's value as the app takes it, or absent when unset, not JSON or unreadable. */
export const readStored: ReadStored<StoredValues> = (key, text) => {
  if (text === null || text === undefined) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  return (storedReaders[key] as (stored: unknown) => StoredValues[typeof key] | undefined)(stored);
};

export function isStoredKey(key: string): key is StoredKey {
  return Object.hasOwn(storedReaders, key);
}
