// Claiming a message for one try, just before its call: the try counted and leased in storage,
// so that no other window and no later run sends it again within the lease.
import type { OutboxEntry } from '../state/persisted';
import type { OutboxCopies } from './outboxCopies';
import type { Held, HeldMessages } from './outboxHeld';
import { claimEntry, claimed } from './outboxList';
import type { OutboxSchedule } from './outboxSchedule';
import type { OutboxStore } from './outboxStore';

export function createClaims({
  list,
  own,
  copies,
  schedule,
  now,
}: {
  list: OutboxStore;
  own: HeldMessages;
  copies: OutboxCopies;
  schedule: OutboxSchedule;
  now: () => number;
}): (entry: OutboxEntry) => Promise<Held | undefined> {
  const { held, inFlight, forget } = own;

  /**
   * Claims a message for one try, just before its call. A copy storage has had goes only with a
   * claim storage keeps, or another window or the next run could send it again within the lease;
   * one that storage never took goes all the same, or it would die with the page.
   */
  async function claim(entry: OutboxEntry): Promise<Held | undefined> {
    const at = now();
    const holding = held.get(entry.id);
    if (holding) {
      const unclaimed = holding.entry;
      const claim = claimed(unclaimed, at);
      Object.assign(holding, { entry: claim, isStored: false });
      // In flight from here, so that storing the claim does not let go of it.
      inFlight.add(entry.id);
      const givenUp = await copies.store();
      if (givenUp.has(entry.id)) {
        // Pushed out for room (and reported), or taken out by another window: no call.
        inFlight.delete(entry.id);
        forget(entry.id);
        return undefined;
      }
      if (holding.isStored || !holding.wasStored) return holding;
      // A claim storage did not keep is no claim: the copy goes back to when it is due.
      inFlight.delete(entry.id);
      if (holding.entry === claim) holding.entry = unclaimed;
      schedule.pause();
      return undefined;
    }
    const taking = await own.take(entry);
    if (!taking) {
      schedule.leaveAlone(entry.id, at);
      return undefined;
    }
    inFlight.add(entry.id);
    const { stored, result } = await list.change((entries) => {
      const { entries: next, claim } = claimEntry(entries, entry.id, at);
      return { entries: next, result: claim };
    });
    if (stored && result?.kind === 'claimed') {
      taking.entry = result.entry;
      return taking;
    }
    inFlight.delete(entry.id);
    forget(entry.id);
    // Storage would not keep the claim: give it a while rather than asking again at once.
    if (!stored) schedule.pause();
    return undefined;
  }

  return claim;
}
