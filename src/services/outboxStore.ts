// The outbox's stored list, changed one change at a time: across windows under a shared lock
// where the browser offers one, and never past a write of ours that may still land.
import type { Locks } from '../platform/locks';
import { settledOrAfter, storageWriteHoldMs } from '../platform/persisted';
import type { OutboxEntry, PersistedRead } from '../state/persisted';

export const storeBounds = {
  /** Longest wait for one storage write, from when it starts, before the outbox carries on without it. */
  writeWaitMs: 5_000,
  /**
   * Other changes of the list, in every window, wait this long at most for a write that has not
   * answered: one that lands later still could put back a list older than theirs.
   */
  writeLockMs: 60_000,
};

export const outboxLockName = 'orvane-feedback-outbox';

/** What one change of the stored list came to. */
export interface Changed<R> {
  /** The list could be read, so `change` ran. */
  ran: boolean;
  /** What it returned stands in storage: written, or nothing to write. */
  stored: boolean;
  result: R | undefined;
}

export interface OutboxStoreDeps {
  read: () => Promise<PersistedRead<'FeedbackOutbox'>>;
  write: (entries: OutboxEntry[]) => Promise<void>;
  /** Shared by every window of the app; without it, changes are ordered within this window only. */
  locks: Locks | undefined;
}

export interface OutboxStore {
  /**
   * Runs `change` on the stored list and stores what it returns. A list that cannot be read is
   * left alone. The caller hears once the write has landed or its wait is over; the next change
   * waits for the write itself.
   */
  change<R>(
    change: (entries: OutboxEntry[]) => { entries: OutboxEntry[]; result: R },
    options?: { isReadOnly?: boolean },
  ): Promise<Changed<R>>;
  /** The stored list, or undefined when it cannot be read. */
  readList(): Promise<OutboxEntry[] | undefined>;
}

const sameList = (a: OutboxEntry[], b: OutboxEntry[]) => JSON.stringify(a) === JSON.stringify(b);

export function createOutboxStore({ read, write, locks }: OutboxStoreDeps): OutboxStore {
  let chain: Promise<unknown> = Promise.resolve();
  let unansweredWrites = 0;

  function change<R>(
    change: (entries: OutboxEntry[]) => { entries: OutboxEntry[]; result: R },
    { isReadOnly = false } = {},
  ): Promise<Changed<R>> {
    return new Promise((answer) => {
      const run = async (): Promise<void> => {
        const { value, isStorageFailure } = await read();
        // Text that is not JSON holds nothing we could send; a storage that fails may hold a list.
        if (isStorageFailure) return answer({ ran: false, stored: false, result: undefined });
        const entries = value ?? [];
        const { entries: next, result } = change(entries);
        // A write of ours still out may land yet: writing a change again puts this list after it.
        const isUnchanged = sameList(next, entries);
        if (isUnchanged && (isReadOnly || unansweredWrites === 0)) return answer({ ran: true, stored: true, result });
        let stored = false;
        unansweredWrites += 1;
        const writing = write(next).then(() => {
          stored = true;
        });
        // A write is waited for until it answers, or until it counts as lost.
        const waitedOut = settledOrAfter(writing, storeBounds.writeLockMs);
        void waitedOut.then(() => (unansweredWrites -= 1));
        // A write queued behind one that hung starts only once persistence stops holding it.
        void settledOrAfter(writing, storageWriteHoldMs + storeBounds.writeWaitMs).then(() =>
          answer({ ran: true, stored, result }),
        );
        await waitedOut;
      };
      const next = chain.then(() => (locks ? locks.request(outboxLockName, run) : run()));
      chain = next.catch(() => undefined);
      next.catch(() => answer({ ran: false, stored: false, result: undefined }));
    });
  }

  async function readList(): Promise<OutboxEntry[] | undefined> {
    const { ran, result } = await change((entries) => ({ entries, result: entries }), { isReadOnly: true });
    return ran ? result : undefined;
  }

  return { change, readList };
}
