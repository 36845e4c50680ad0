// Feedback that could not be sent yet. Each message is stored the moment it is sent and stays
// stored until the function has taken it or refused it for good, so neither a lost network nor
// closing the app mid-call loses it. Messages go again, oldest first, once their wait is over
// and the app is active with a network. The list's changes are in outboxList.ts, their storing in
// outboxStore.ts, the messages this window holds in outboxHeld.ts, its copies' storing in
// outboxCopies.ts, claims in outboxClaims.ts, outcomes in outboxSettle.ts and when to try in
// outboxSchedule.ts; this is the sending: a new message's first go, and each later go in turn.
import type { FeedbackFunction, FeedbackPayload } from '../platform/feedbackFunction';
import { browserLocks } from '../platform/locks';
import { isOnline, onNetworkChange } from '../platform/network';
import { feedbackOutbox, readFeedbackPayload, type OutboxEntry, type Persistence } from '../state/persisted';
import { createClaims } from './outboxClaims';
import { createOutboxCopies, removalRetryMs } from './outboxCopies';
import { call, createSettling, type Outcome } from './outboxSettle';
import { listBounds, renewLease } from './outboxList';
import { createHeldMessages, type Held, type OutboxReloadBlock } from './outboxHeld';
import { createOutboxSchedule, type OutboxScheduleDeps } from './outboxSchedule';
import { createOutboxStore, storeBounds, type OutboxStore, type OutboxStoreDeps } from './outboxStore';

export type { OutboxEntry } from '../state/persisted';

export const outboxBounds = {
  ...listBounds,
  /** A send whose client took longer than this to load renews its lease before the call. */
  leaseRenewAfterMs: 10_000,
  ...storeBounds,
  removalRetryMs,
};

export { FeedbackGivenUpError } from './outboxCopies';

export interface FeedbackOutboxDeps extends OutboxStoreDeps, OutboxScheduleDeps {
  loadFunction: () => Promise<FeedbackFunction>;
  reportError: (error: unknown) => void;
  /**
   * Keeps the page from reloading while a reload would cost a message: by itself while anything
   * of one rests on this window alone ('send'), and, for a while, into the update the user asked
   * for while a message sent here is not stored yet ('store'). Returns the release.
   */
  blockReload: (what: OutboxReloadBlock) => () => void;
  newId: () => string;
}

export interface FeedbackOutbox {
  /**
   * Sends a message: stored first, then called at once. Resolves when the try is settled; it
   * never rejects, failures go to error reporting.
   */
  submit(payload: FeedbackPayload): Promise<void>;
  /** Sends every message whose wait is over; a call made while one runs runs once more after it. */
  flush(): Promise<void>;
  /** Tries what is waiting now, and again on each return to the foreground and each time the network comes back. */
  start(): void;
  /** Stops listening and timers; calls still under way settle nothing (a closed app). */
  stop(): void;
}

/** What the outbox reports through and listens to: the app's own services, handed in. */
type ServiceDeps = Pick<FeedbackOutboxDeps, 'loadFunction' | 'read' | 'write' | 'reportError' | 'onAppStateChange'>;

/** The outbox's list, kept through the app's persistence. */
export function outboxStorage(persistence: Persistence): Pick<FeedbackOutboxDeps, 'read' | 'write'> {
  return {
    read: () => persistence.readPersisted(feedbackOutbox.key),
    write: (entries) => persistence.savePersisted(feedbackOutbox.key, entries),
  };
}

function defaultOutboxDeps(): Omit<FeedbackOutboxDeps, keyof ServiceDeps> {
  return {
    isOnline,
    onNetworkChange,
    locks: browserLocks(),
    blockReload: () => () => undefined,
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
  };
}

/** A message as it is sent: its first try counted, and leased from now. */
function newEntry(id: string, payload: FeedbackPayload, at: number): OutboxEntry {
  return {
    id,
    // The texts as the form takes them: each cut to its field's limit, as a stored message is read.
    payload: readFeedbackPayload(payload) ?? payload,
    tries: 1,
    nextTryAt: at + outboxBounds.tryLeaseMs,
    hasFailed: false,
    createdAt: at,
  };
}

/**
 * A new message's first call: as soon as the function's code is in, without waiting for storage
 * or the lock. 'notNow' when a lease that has to be renewed could not be, or the page is closed.
 */
async function firstCall({
  loading,
  storing,
  holding,
  submittedAt,
  list,
  now,
  isStopped,
}: {
  loading: Promise<FeedbackFunction>;
  storing: Promise<unknown>;
  holding: Held;
  submittedAt: number;
  list: OutboxStore;
  now: () => number;
  isStopped: () => boolean;
}): Promise<Outcome | 'notNow'> {
  let send: FeedbackFunction;
  try {
    send = await loading;
  } catch (error) {
    return { ok: false, error };
  }
  if (now() - submittedAt > outboxBounds.leaseRenewAfterMs) {
    await storing;
    if (holding.wasStored) {
      // The lease began before the code was in: take it anew for the call's own time. A
      // renewal storage did not keep would not hold off another window or the next run.
      const { id, tries } = holding.entry;
      const { stored, result } = await list.change((entries) => {
        const { entries: next, renewed } = renewLease(entries, id, tries, now());
        return { entries: next, result: renewed };
      });
      if (!stored || !result) return 'notNow';
      holding.entry = result;
    }
  }
  // A closed page calls nothing more.
  if (isStopped()) return 'notNow';
  return call(send, holding.entry);
}

export function createFeedbackOutbox(overrides: ServiceDeps & Partial<FeedbackOutboxDeps>): FeedbackOutbox {
  const deps: FeedbackOutboxDeps = { ...defaultOutboxDeps(), ...overrides };
  const { now } = deps;
  const list = createOutboxStore(deps);
  const schedule = createOutboxSchedule(deps, () => void flush());
  const own = createHeldMessages(deps);
  const { held, inFlight, settled, letGo } = own;
  const copies = createOutboxCopies({ list, own, schedule, reportError: deps.reportError });
  const { store: storeHeld, removeSettled } = copies;
  const claim = createClaims({ list, own, copies, schedule, now });
  let isStopped = false;
  const settle = createSettling({ own, copies, reportError: deps.reportError, now, isStopped: () => isStopped });
  let started = false;
  let flushing: Promise<void> | undefined;
  let flushAgain = false;

  function scheduleNext(entries: OutboxEntry[] | undefined): void {
    const mine = [...held.values()].map(({ entry }) => entry);
    schedule.next(
      [...mine, ...(entries ?? []).filter((entry) => !held.has(entry.id))].filter(
        (entry) => !inFlight.has(entry.id) && !settled.has(entry.id),
      ),
    );
  }

  async function flushOnce(): Promise<void> {
    await removeSettled();
    await storeHeld();
    if (!deps.isOnline()) return;
    const listed = (await list.readList()) ?? [];
    const mine = [...held.values()].map(({ entry }) => entry);
    // One at a time, oldest first, so they arrive in the order they were written.
    const candidates = [...listed.filter((entry) => !held.has(entry.id)), ...mine].sort(
      (a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0),
    );
    for (const candidate of candidates) {
      if (isStopped) return;
      const { id } = candidate;
      const current = held.get(id)?.entry ?? candidate;
      if (schedule.isLeftOut(current) || inFlight.has(id) || settled.has(id)) continue;
      let send: FeedbackFunction;
      try {
        send = await deps.loadFunction();
      } catch {
        // No code, no call: nothing was tried, so nothing is counted or reported.
        schedule.pause();
        break;
      }
      const holding = await claim(current);
      if (isStopped) return;
      if (!holding) continue;
      await settle(holding, await call(send, holding.entry));
    }
    if (isStopped) return;
    scheduleNext(await list.readList());
  }

  function flush(): Promise<void> {
    if (isStopped) return Promise.resolve();
    if (flushing) {
      flushAgain = true;
      return flushing;
    }
    flushing = (async () => {
      do {
        flushAgain = false;
        await flushOnce().catch(() => undefined);
      } while (flushAgain && !isStopped);
      flushing = undefined;
    })();
    return flushing;
  }

  async function submit(payload: FeedbackPayload): Promise<void> {
    const submittedAt = now();
    const entry = newEntry(deps.newId(), payload, submittedAt);
    const { id } = entry;
    // The call waits for the function's code, not for storage nor the lock: its load starts now.
    const loading = (async () => deps.loadFunction())();
    const { holding, locked } = own.holdNew(entry);
    inFlight.add(id);
    copies.cutUnstored();
    // Locked before it is stored, so that no other window takes it up meanwhile.
    const storing = locked.then(storeHeld);
    const outcome = await firstCall({ loading, storing, holding, submittedAt, list, now, isStopped: () => isStopped });
    await storing;
    if (isStopped) return;
    if (outcome === 'notNow') {
      inFlight.delete(id);
      letGo(id);
    } else await settle(holding, outcome);
    scheduleNext(await list.readList());
  }

  function start(): void {
    if (started || isStopped) return;
    started = true;
    schedule.start();
  }

  function stop(): void {
    isStopped = true;
    schedule.stop();
    copies.stop();
    own.releaseAll();
  }

  return { submit, flush, start, stop };
}
