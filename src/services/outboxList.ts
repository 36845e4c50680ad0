// The outbox's stored list and every change made to it, as plain functions of the list: no
// storage, no clock, no calls. The runner (feedbackOutbox.ts) reads, applies one of these and
// writes, one change at a time.
import type { OutboxEntry } from '../state/persisted';

export const listBounds = {
  /** Wait after the first failed try; each further failure doubles it. */
  firstWaitMs: 30_000,
  /** No single wait grows past this. */
  longestWaitMs: 6 * 60 * 60_000,
  /** A message still undelivered this long after it was written is given up. */
  maxAgeMs: 30 * 24 * 60 * 60_000,
  /** Messages kept at most; a new one beyond that pushes out the oldest. */
  maxKept: 20,
  /**
   * While a try is under way, other windows and later runs leave the message alone this long,
   * counted from just before its call: the callable gives up after 70 s.
   */
  tryLeaseMs: 90_000,
};

export function waitAfterTry(tries: number): number {
  return Math.min(listBounds.firstWaitMs * 2 ** Math.max(0, tries - 1), listBounds.longestWaitMs);
}

/** Keeps the newest `maxKept`; the rest are pushed out, undelivered. */
export function cutToNewest(entries: OutboxEntry[]): { entries: OutboxEntry[]; pushedOut: OutboxEntry[] } {
  const cut = Math.max(0, entries.length - listBounds.maxKept);
  return { entries: entries.slice(cut), pushedOut: entries.slice(0, cut) };
}

/**
 * Stores this window's copies: an entry of the same id is replaced where it stands (this window
 * holds that message, so its copy is the newer), a new one goes at the end, oldest first.
 */
export function storeEntries(
  entries: OutboxEntry[],
  adding: OutboxEntry[],
): { entries: OutboxEntry[]; pushedOut: OutboxEntry[] } {
  const byId = new Map(adding.map((entry) => [entry.id, entry]));
  const replaced = entries.map((entry) => byId.get(entry.id) ?? entry);
  const fresh = adding.filter((entry) => !entries.some((e) => e.id === entry.id));
  return cutToNewest([...replaced, ...fresh]);
}

export function removeEntries(entries: OutboxEntry[], ids: ReadonlySet<string>): OutboxEntry[] {
  return entries.filter((entry) => !ids.has(entry.id));
}

/** One more try from `at`: counted, and left alone by others for its lease. */
export function claimed(entry: OutboxEntry, at: number): OutboxEntry {
  return { ...entry, tries: entry.tries + 1, nextTryAt: at + listBounds.tryLeaseMs };
}

export type Claim =
  | { kind: 'claimed'; entry: OutboxEntry }
  /** Not in the list: delivered or given up elsewhere, or never stored. */
  | { kind: 'absent' }
  /** In the list, but not due: another window or run has tried it meanwhile. */
  | { kind: 'notDue' };

/** Claims the entry for a try at `at`, if it is still there and due. */
export function claimEntry(entries: OutboxEntry[], id: string, at: number): { entries: OutboxEntry[]; claim: Claim } {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return { entries, claim: { kind: 'absent' } };
  if (entry.nextTryAt > at) return { entries, claim: { kind: 'notDue' } };
  const next = claimed(entry, at);
  return { entries: entries.map((e) => (e === entry ? next : e)), claim: { kind: 'claimed', entry: next } };
}

/**
 * Takes the lease anew from `at` for the try numbered `tries`; nothing when the entry is gone or
 * another try has been counted since.
 */
export function renewLease(
  entries: OutboxEntry[],
  id: string,
  tries: number,
  at: number,
): { entries: OutboxEntry[]; renewed: OutboxEntry | undefined } {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.tries !== tries) return { entries, renewed: undefined };
  const renewed = { ...entry, nextTryAt: at + listBounds.tryLeaseMs };
  return { entries: entries.map((e) => (e === entry ? renewed : e)), renewed };
}

/**
 * After a failed try at `at`: dropped when refused for good or too old, else marked as failed
 * and due again after its wait.
 */
export function failedTry(
  entry: OutboxEntry,
  { at, isRefusal }: { at: number; isRefusal: boolean },
): { entry: OutboxEntry; isDropped: boolean } {
  const createdAt = entry.createdAt ?? at;
  const isDropped = isRefusal || at - createdAt >= listBounds.maxAgeMs;
  return {
    entry: { ...entry, hasFailed: true, nextTryAt: at + waitAfterTry(entry.tries), createdAt },
    isDropped,
  };
}

/** The soonest time one of the entries is due. */
export function soonestDue(entries: OutboxEntry[]): number | undefined {
  return entries.length === 0 ? undefined : Math.min(...entries.map((entry) => entry.nextTryAt));
}
