// What one try's outcome does to a message of this window's: delivered, it is taken out; failed,
// it waits its turn again or, refused for good or too old, is given up; the first failure and a
// drop are each reported once.
import { isFunctionRefusal, type FeedbackFunction } from '../platform/feedbackFunction';
import type { OutboxEntry } from '../state/persisted';
import type { OutboxCopies } from './outboxCopies';
import type { Held, HeldMessages } from './outboxHeld';
import { failedTry } from './outboxList';

export type Outcome = { ok: true } | { ok: false; error: unknown };

/** One call of the function, its failure caught. */
export async function call(send: FeedbackFunction, entry: OutboxEntry): Promise<Outcome> {
  try {
    await send(entry.payload);
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

export function createSettling({
  own,
  copies,
  reportError,
  now,
  isStopped,
}: {
  own: HeldMessages;
  copies: OutboxCopies;
  reportError: (error: unknown) => void;
  now: () => number;
  /** A closed page settles nothing. */
  isStopped: () => boolean;
}): (holding: Held, outcome: Outcome) => Promise<void> {
  const { inFlight, settled } = own;
  const { removeSettled, reportDrop } = copies;
  const reportedFailure = new Set<string>();

  function report(id: string, error: unknown): void {
    reportedFailure.add(id);
    reportError(error);
  }

  /** Settles a message of this window's after one try of it. */
  async function settle(holding: Held, outcome: Outcome): Promise<void> {
    const { id } = holding.entry;
    inFlight.delete(id);
    if (isStopped()) return;
    if (outcome.ok) {
      // Delivered, whatever storage makes of it: it is never sent again from here.
      settled.add(id);
      await removeSettled();
      return;
    }
    const { error } = outcome;
    const hadFailed = holding.entry.hasFailed || reportedFailure.has(id);
    const { entry, isDropped } = failedTry(holding.entry, { at: now(), isRefusal: isFunctionRefusal(error) });
    if (!hadFailed) report(id, error);
    if (isDropped) {
      // A first failure that drops it was just reported: that one report says it.
      if (hadFailed) reportDrop(entry, error);
      else copies.markDropReported(id);
      settled.add(id);
      await removeSettled();
      return;
    }
    Object.assign(holding, { entry, isStored: false });
    await copies.store();
  }

  return settle;
}
