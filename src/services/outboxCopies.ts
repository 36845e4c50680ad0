// This window's copies of its held messages, brought into storage: new and changed copies stored,
// delivered and given-up ones taken out, and the oldest beyond the list's room given up, with a
// report, never silently.
import type { OutboxEntry } from '../state/persisted';
import { cutToNewest, removeEntries, storeEntries } from './outboxList';
import type { HeldMessages } from './outboxHeld';
import type { OutboxSchedule } from './outboxSchedule';
import type { OutboxStore } from './outboxStore';

/** After a delivery or a drop whose removal could not be stored, when to store it again. */
export const removalRetryMs = 5_000;

/** Reported when a message is dropped without having been delivered. */
export class FeedbackGivenUpError extends Error {
  constructor(tries: number, cause: unknown) {
    super(`Feedback message given up after ${tries} ${tries === 1 ? 'try' : 'tries'}`, { cause });
    this.name = 'FeedbackGivenUpError';
  }
}

export interface OutboxCopies {
  /**
   * Stores this window's copies that storage lacks; the oldest beyond the list's room are given
   * up. Returns the ids it gave up or found taken out elsewhere.
   */
  store(): Promise<Set<string>>;
  /** Takes delivered and given-up messages out of the list; what cannot be stored yet is tried again soon. */
  removeSettled(): Promise<void>;
  /** Keeps only the newest copies storage has not taken, should it take none for long. */
  cutUnstored(): void;
  /** Reports a message dropped undelivered, once. */
  reportDrop(entry: OutboxEntry, cause: unknown): void;
  /** Its drop is said already, by the report of its failure. */
  markDropReported(id: string): void;
  stop(): void;
}

export function createOutboxCopies({
  list,
  own,
  schedule,
  reportError,
}: {
  list: OutboxStore;
  own: HeldMessages;
  schedule: OutboxSchedule;
  reportError: (error: unknown) => void;
}): OutboxCopies {
  const { held, inFlight, settled } = own;
  const reportedDrop = new Set<string>();
  let removalTimer: ReturnType<typeof setTimeout> | undefined;
  let isStopped = false;

  function reportDrop(entry: OutboxEntry, cause: unknown): void {
    if (reportedDrop.has(entry.id)) return;
    reportedDrop.add(entry.id);
    reportError(new FeedbackGivenUpError(entry.tries, cause));
  }

  /** Gives up a message for want of room; one whose call runs is let go when it settles. */
  function pushOut(entry: OutboxEntry): void {
    reportDrop(entry, new Error('Too many messages kept'));
    if (!inFlight.has(entry.id)) own.forget(entry.id);
  }

  /** Messages storage took out while this window held them; those cut for room were reported where cut. */
  function takenOutElsewhere(entries: OutboxEntry[]): string[] {
    return [...held.values()]
      .filter(({ entry, wasStored }) => wasStored && !settled.has(entry.id) && !entries.some((e) => e.id === entry.id))
      .map(({ entry }) => entry.id);
  }

  async function store(): Promise<Set<string>> {
    const adding = [...held.values()].filter((h) => !h.isStored && !settled.has(h.entry.id)).map((h) => h.entry);
    if (adding.length === 0) return new Set();
    const changed = await list.change((entries) => {
      const gone = new Set(takenOutElsewhere(entries));
      const { entries: next, pushedOut } = storeEntries(
        entries,
        adding.filter((entry) => !gone.has(entry.id)),
      );
      return { entries: next, result: { gone, pushedOut } };
    });
    if (!changed.stored || !changed.result) {
      // Storage is in trouble: give it a while before the next go.
      schedule.pause();
      return new Set();
    }
    const { gone, pushedOut } = changed.result;
    for (const entry of adding) {
      const holding = held.get(entry.id);
      // A copy changed since it was read out is stored by the next go.
      if (holding?.entry === entry) Object.assign(holding, { isStored: true, wasStored: true });
      own.markStored(entry.id);
    }
    for (const id of gone) if (!inFlight.has(id)) own.forget(id);
    for (const entry of pushedOut) pushOut(entry);
    for (const entry of adding) own.letGo(entry.id);
    return new Set([...gone, ...pushedOut.map(({ id }) => id)]);
  }

  async function removeSettled(): Promise<void> {
    if (settled.size === 0) return;
    const ids = new Set(settled);
    const { stored } = await list.change((entries) => ({ entries: removeEntries(entries, ids), result: true }));
    if (stored) {
      for (const id of ids) own.forget(id);
    } else if (!isStopped && removalTimer === undefined) {
      removalTimer = setTimeout(() => {
        removalTimer = undefined;
        void removeSettled();
      }, removalRetryMs);
    }
  }

  return {
    store,
    removeSettled,
    cutUnstored() {
      const unstored = [...held.values()].filter((h) => !h.wasStored && !settled.has(h.entry.id)).map((h) => h.entry);
      for (const entry of cutToNewest(unstored).pushedOut) pushOut(entry);
    },
    reportDrop,
    markDropReported: (id) => void reportedDrop.add(id),
    stop() {
      isStopped = true;
      clearTimeout(removalTimer);
    },
  };
}
