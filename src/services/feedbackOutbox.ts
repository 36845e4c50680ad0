// Feedback that could not be sent yet. Each message is stored the moment it is sent and stays
// stored until the function has taken it or refused it for good, so neither a lost network nor
// closing the app mid-call loses it. Messages go again, oldest first, once their wait is over
// and the app is active with a network. The list's changes are in outboxList.ts; this is the
// runner: when to try, the locks, the calls, and what each outcome does to the list.
import type { AppStateListener, AppStateRegistration } from '../platform/appState';
import { isFunctionRefusal, type FeedbackFunction, type FeedbackPayload } from '../platform/feedbackFunction';
import { isOnline, onNetworkChange } from '../platform/network';
import { settledOrAfter, storageWriteHoldMs } from '../platform/persisted';
import {
  feedbackFieldLimits,
  feedbackOutbox,
  type OutboxEntry,
  type PersistedRead,
  type Persistence,
} from '../state/persisted';
import {
  claimEntry,
  claimed,
  cutToNewest,
  failedTry,
  listBounds,
  removeEntries,
  renewLease,
  soonestDue,
  storeEntries,
} from './outboxList';

export type { OutboxEntry } from '../state/persisted';

export const outboxBounds = {
  ...listBounds,
  /** A send whose client took longer than this to load renews its lease before the call. */
  leaseRenewAfterMs: 10_000,
  /** Longest wait for one storage write, from when it starts, before the outbox carries on without it. */
  writeWaitMs: 5_000,
  /**
   * Other changes of the list, in every window, wait this long at most for a write that has not
   * answered: one that lands later still could put back a list older than theirs.
   */
  writeLockMs: 60_000,
  /** After a delivery or a drop whose removal could not be stored, when to store it again. */
  removalRetryMs: 5_000,
};

/** Reported when a message is dropped without having been delivered. */
export class FeedbackGivenUpError extends Error {
  constructor(tries: number, cause: unknown) {
    super(`Feedback message given up after ${tries} ${tries === 1 ? 'try' : 'tries'}`, { cause });
    this.name = 'FeedbackGivenUpError';
  }
}

/** The texts as the form takes them: each cut to its field's limit. */
export function boundedPayload({ email, name, message }: FeedbackPayload): FeedbackPayload {
  return {
    email: email.slice(0, feedbackFieldLimits.email),
    name: name.slice(0, feedbackFieldLimits.name),
    message: message.slice(0, feedbackFieldLimits.message),
  };
}

/** What a lock manager offers: `navigator.locks` where the browser has it. */
export interface OutboxLocks {
  /** Runs `run` once the lock is free, holding it until `run` settles. */
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
  /** Takes the lock if it is free, until the release is called; undefined while another holds it. */
  tryHold(name: string): Promise<(() => void) | undefined>;
}

export interface FeedbackOutboxDeps {
  loadFunction: () => Promise<FeedbackFunction>;
  read: () => Promise<PersistedRead<'FeedbackOutbox'>>;
  write: (entries: OutboxEntry[]) => Promise<void>;
  reportError: (error: unknown) => void;
  onAppStateChange: (listener: AppStateListener) => Promise<AppStateRegistration>;
  isOnline: () => boolean;
  onNetworkChange: (listener: () => void) => () => void;
  /** Shared by every window of the app; without it, changes are ordered within this window only. */
  locks: OutboxLocks | undefined;
  /**
   * Keeps the page from reloading while a reload would cost a message: by itself while anything
   * of one rests on this window alone ('send'), and, for a while, into the update the user asked
   * for while a message sent here is not stored yet ('store'). Returns the release.
   */
  holdPage: (what: 'send' | 'store') => () => void;
  now: () => number;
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

const lockName = 'orvane-feedback-outbox';

function browserLocks(): OutboxLocks | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
  if (!locks) return undefined;
  return {
    request: (name, run) => locks.request(name, run),
    tryHold: (name) =>
      new Promise((resolve) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            if (!lock) return resolve(undefined);
            return new Promise<void>((release) => resolve(() => release()));
          })
          .catch(() => resolve(undefined));
      }),
  };
}

/** Locks in memory, as every window of one browser shares them; for tests of several windows. */
export function createMemoryLocks(): OutboxLocks {
  const queues = new Map<string, Promise<unknown>>();
  const taken = new Set<string>();
  return {
    request<T>(name: string, run: () => Promise<T>): Promise<T> {
      const result = (queues.get(name) ?? Promise.resolve()).then(run);
      queues.set(
        name,
        result.catch(() => undefined),
      );
      return result;
    },
    tryHold(name) {
      if (taken.has(name)) return Promise.resolve(undefined);
      taken.add(name);
      let isHeld = true;
      return Promise.resolve(() => {
        if (isHeld) taken.delete(name);
        isHeld = false;
      });
    },
  };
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
    holdPage: () => () => undefined,
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
  };
}

type Outcome = { ok: true } | { ok: false; error: unknown };

/** What one change of the stored list came to. */
interface Changed<R> {
  /** The list could be read, so `change` ran. */
  ran: boolean;
  /** What it returned stands in storage: written, or nothing to write. */
  stored: boolean;
  result: R | undefined;
}

/**
 * A message this window holds: no other window tries, settles or takes it out while it does.
 * Its copy here is the one that counts.
 */
interface Held {
  entry: OutboxEntry;
  /** Storage has this copy as it is. */
  isStored: boolean;
  /** Storage has had some copy of it. */
  wasStored: boolean;
  release: () => void;
}

const sameList = (a: OutboxEntry[], b: OutboxEntry[]) => JSON.stringify(a) === JSON.stringify(b);

export function createFeedbackOutbox(overrides: ServiceDeps & Partial<FeedbackOutboxDeps>): FeedbackOutbox {
  const deps: FeedbackOutboxDeps = { ...defaultOutboxDeps(), ...overrides };
  const { now } = deps;

  let chain: Promise<unknown> = Promise.resolve();
  const held = new Map<string, Held>();
  // Ids whose call runs in this window.
  const inFlight = new Set<string>();
  // Delivered or given up, still to be taken out of storage: held until that is stored.
  const settled = new Set<string>();
  const reportedFailure = new Set<string>();
  const reportedDrop = new Set<string>();
  // Per id, until when a message another window holds is left out of the timers.
  const heldElsewhere = new Map<string, number>();
  let unansweredWrites = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let removalTimer: ReturnType<typeof setTimeout> | undefined;
  let isActive = true;
  let isStopped = false;
  let flushing: Promise<void> | undefined;
  let flushAgain = false;
  // After the function's code failed to load, or storage would not take a change, timers wait at least till then.
  let holdUntil = 0;
  let started = false;
  let stopListening: () => void = () => undefined;
  let releasePage: (() => void) | undefined;
  // Per message sent here and not stored yet: the release of the hold a restart waits for.
  const awaitingStore = new Map<string, () => void>();

  /** While this window holds a message, a reload would lose it or send it again. */
  function keepPageWhileHeld(): void {
    if (held.size > 0 && !releasePage && !isStopped) releasePage = deps.holdPage('send');
    else if ((held.size === 0 || isStopped) && releasePage) {
      releasePage();
      releasePage = undefined;
    }
  }

  /**
   * Runs `change` on the stored list and stores what it returns, one change at a time, across
   * windows where the browser offers locks. A list that cannot be read is left alone. The caller
   * hears once the write has landed or its wait is over; the next change waits for the write itself.
   */
  function changeOutbox<R>(
    change: (entries: OutboxEntry[]) => { entries: OutboxEntry[]; result: R },
    { isReadOnly = false } = {},
  ): Promise<Changed<R>> {
    return new Promise((answer) => {
      const run = async (): Promise<void> => {
        const { value, isStorageFailure } = await deps.read();
        // Text that is not JSON holds nothing we could send; a storage that fails may hold a list.
        if (isStorageFailure) return answer({ ran: false, stored: false, result: undefined });
        const entries = value ?? [];
        const { entries: next, result } = change(entries);
        // A write of ours still out may land yet: writing a change again puts this list after it.
        const isUnchanged = sameList(next, entries);
        if (isUnchanged && (isReadOnly || unansweredWrites === 0)) return answer({ ran: true, stored: true, result });
        let stored = false;
        unansweredWrites += 1;
        const write = deps.write(next).then(() => {
          stored = true;
        });
        // A write is waited for until it answers, or until it counts as lost.
        const waitedOut = settledOrAfter(write, outboxBounds.writeLockMs);
        void waitedOut.then(() => (unansweredWrites -= 1));
        // A write queued behind one that hung starts only once persistence stops holding it.
        void settledOrAfter(write, storageWriteHoldMs + outboxBounds.writeWaitMs).then(() =>
          answer({ ran: true, stored, result }),
        );
        await waitedOut;
      };
      const { locks } = deps;
      const next = chain.then(() => (locks ? locks.request(lockName, run) : run()));
      chain = next.catch(() => undefined);
      next.catch(() => answer({ ran: false, stored: false, result: undefined }));
    });
  }

  async function readList(): Promise<OutboxEntry[] | undefined> {
    const { ran, result } = await changeOutbox((entries) => ({ entries, result: entries }), { isReadOnly: true });
    return ran ? result : undefined;
  }

  /** Takes hold of a message, unless another window holds it. */
  async function takeHold(entry: OutboxEntry, isStored: boolean): Promise<Held | undefined> {
    const release = deps.locks ? await deps.locks.tryHold(`${lockName}:${entry.id}`) : () => undefined;
    if (!release) return undefined;
    const taken = { entry, isStored, wasStored: isStored, release };
    held.set(entry.id, taken);
    keepPageWhileHeld();
    return taken;
  }

  /** Takes the lock of a message this window has just made. */
  async function lockNew(holding: Held): Promise<void> {
    const release = await deps.locks?.tryHold(`${lockName}:${holding.entry.id}`);
    if (!release) return;
    if (held.get(holding.entry.id) === holding) holding.release = release;
    else release();
  }

  /** Lets go of a message once nothing of it rests on this window alone. */
  function letGo(id: string): void {
    const holding = held.get(id);
    if (!holding || inFlight.has(id) || settled.has(id) || !holding.isStored) return;
    holding.release();
    held.delete(id);
    keepPageWhileHeld();
  }

  function storeAwaited(id: string): void {
    awaitingStore.get(id)?.();
    awaitingStore.delete(id);
  }

  function forget(id: string): void {
    storeAwaited(id);
    held.get(id)?.release();
    held.delete(id);
    settled.delete(id);
    keepPageWhileHeld();
  }

  function reportDrop(entry: OutboxEntry, cause: unknown): void {
    if (reportedDrop.has(entry.id)) return;
    reportedDrop.add(entry.id);
    deps.reportError(new FeedbackGivenUpError(entry.tries, cause));
  }

  /** Messages storage took out while this window held them; those cut for room were reported where cut. */
  function takenOutElsewhere(entries: OutboxEntry[]): string[] {
    return [...held.values()]
      .filter(({ entry, wasStored }) => wasStored && !settled.has(entry.id) && !entries.some((e) => e.id === entry.id))
      .map(({ entry }) => entry.id);
  }

  /**
   * Stores this window's copies that storage lacks; the oldest beyond the list's room are given
   * up. Returns the ids it gave up or found taken out elsewhere.
   */
  async function storeHeld(): Promise<Set<string>> {
    const adding = [...held.values()].filter((h) => !h.isStored && !settled.has(h.entry.id)).map((h) => h.entry);
    if (adding.length === 0) return new Set();
    const changed = await changeOutbox((entries) => {
      const gone = new Set(takenOutElsewhere(entries));
      const { entries: next, pushedOut } = storeEntries(
        entries,
        adding.filter((entry) => !gone.has(entry.id)),
      );
      return { entries: next, result: { gone, pushedOut } };
    });
    if (!changed.stored || !changed.result) {
      // Storage is in trouble: give it a while before the next go.
      holdUntil = now() + outboxBounds.firstWaitMs;
      return new Set();
    }
    const { gone, pushedOut } = changed.result;
    for (const entry of adding) {
      const holding = held.get(entry.id);
      // A copy changed since it was read out is stored by the next go.
      if (holding?.entry === entry) Object.assign(holding, { isStored: true, wasStored: true });
      // Some copy of it is stored (or it is gone): a restart no longer loses it.
      storeAwaited(entry.id);
    }
    for (const id of gone) if (!inFlight.has(id)) forget(id);
    for (const entry of pushedOut) {
      // Dropped undelivered: never silently.
      reportDrop(entry, new Error('Too many messages kept'));
      if (!inFlight.has(entry.id)) forget(entry.id);
    }
    for (const entry of adding) letGo(entry.id);
    return new Set([...gone, ...pushedOut.map(({ id }) => id)]);
  }

  /** Takes delivered and given-up messages out of the list; what cannot be stored yet is tried again soon. */
  async function removeSettled(): Promise<void> {
    if (settled.size === 0) return;
    const ids = new Set(settled);
    const { stored } = await changeOutbox((entries) => ({ entries: removeEntries(entries, ids), result: true }));
    if (stored) {
      for (const id of ids) forget(id);
    } else if (!isStopped && removalTimer === undefined) {
      removalTimer = setTimeout(() => {
        removalTimer = undefined;
        void removeSettled();
      }, outboxBounds.removalRetryMs);
    }
  }

  function report(id: string, error: unknown): void {
    reportedFailure.add(id);
    deps.reportError(error);
  }

  /** Settles a message of this window's after one try of it. */
  async function settle(holding: Held, outcome: Outcome): Promise<void> {
    const { id } = holding.entry;
    inFlight.delete(id);
    if (isStopped) return;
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
      else reportedDrop.add(id);
      settled.add(id);
      await removeSettled();
      return;
    }
    Object.assign(holding, { entry, isStored: false });
    await storeHeld();
  }

  async function call(send: FeedbackFunction, entry: OutboxEntry): Promise<Outcome> {
    try {
      await send(entry.payload);
      return { ok: true };
    } catch (error) {
      return { ok: false, error };
    }
  }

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
      const givenUp = await storeHeld();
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
      holdUntil = now() + outboxBounds.firstWaitMs;
      return undefined;
    }
    const taking = await takeHold(entry, true);
    if (!taking) {
      heldElsewhere.set(entry.id, at + outboxBounds.firstWaitMs);
      return undefined;
    }
    inFlight.add(entry.id);
    const { stored, result } = await changeOutbox((entries) => {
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
    if (!stored) holdUntil = now() + outboxBounds.firstWaitMs;
    return undefined;
  }

  function scheduleNext(entries: OutboxEntry[] | undefined): void {
    clearTimeout(timer);
    timer = undefined;
    const at = now();
    const own = [...held.values()].map(({ entry }) => entry);
    const waiting = [...own, ...(entries ?? []).filter((entry) => !held.has(entry.id))]
      .filter((entry) => !inFlight.has(entry.id) && !settled.has(entry.id))
      // One another window holds is looked at again a while later.
      .map((entry) => ({ ...entry, nextTryAt: Math.max(entry.nextTryAt, heldElsewhere.get(entry.id) ?? 0) }));
    const soonest = soonestDue(waiting);
    if (isStopped || !isActive || soonest === undefined) return;
    const wait = Math.min(Math.max(0, Math.max(holdUntil, soonest) - at), 2 ** 31 - 1);
    // Timers cannot wait past about 24 days; a later one is simply set again when it fires.
    timer = setTimeout(() => void flush(), wait);
  }

  async function flushOnce(): Promise<void> {
    await removeSettled();
    await storeHeld();
    if (!deps.isOnline()) return;
    const listed = (await readList()) ?? [];
    const own = [...held.values()].map(({ entry }) => entry);
    // One at a time, oldest first, so they arrive in the order they were written.
    const candidates = [...listed.filter((entry) => !held.has(entry.id)), ...own].sort(
      (a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0),
    );
    for (const candidate of candidates) {
      if (isStopped) return;
      const at = now();
      const { id } = candidate;
      const current = held.get(id)?.entry ?? candidate;
      if (current.nextTryAt > at || inFlight.has(id) || settled.has(id) || (heldElsewhere.get(id) ?? 0) > at) continue;
      let send: FeedbackFunction;
      try {
        send = await deps.loadFunction();
      } catch {
        // No code, no call: nothing was tried, so nothing is counted or reported.
        holdUntil = now() + outboxBounds.firstWaitMs;
        break;
      }
      const holding = await claim(current);
      if (isStopped) return;
      if (!holding) continue;
      await settle(holding, await call(send, holding.entry));
    }
    if (isStopped) return;
    scheduleNext(await readList());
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

  /** Keeps only the newest copies storage has not taken, should it take none for long. */
  function cutUnstored(): void {
    const unstored = [...held.values()].filter((h) => !h.wasStored && !settled.has(h.entry.id)).map((h) => h.entry);
    for (const entry of cutToNewest(unstored).pushedOut) {
      reportDrop(entry, new Error('Too many messages kept'));
      if (!inFlight.has(entry.id)) forget(entry.id);
    }
  }

  async function submit(payload: FeedbackPayload): Promise<void> {
    const submittedAt = now();
    const entry: OutboxEntry = {
      id: deps.newId(),
      payload: boundedPayload(payload),
      tries: 1,
      nextTryAt: submittedAt + outboxBounds.tryLeaseMs,
      hasFailed: false,
      createdAt: submittedAt,
    };
    const { id } = entry;
    // The call waits for the function's code, not for storage nor the lock: its load starts now.
    const loading = (async () => deps.loadFunction())();
    const holding: Held = { entry, isStored: false, wasStored: false, release: () => undefined };
    held.set(id, holding);
    inFlight.add(id);
    keepPageWhileHeld();
    cutUnstored();
    // The user's restart into an update waits, briefly, until storage has some copy of it.
    awaitingStore.set(id, deps.holdPage('store'));
    // A new id, so no other window holds it; held before it is stored, so none takes it up meanwhile.
    const storing = lockNew(holding).then(storeHeld);
    const outcome = await (async (): Promise<Outcome | 'notNow'> => {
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
          const { stored, result } = await changeOutbox((entries) => {
            const { entries: next, renewed } = renewLease(entries, id, holding.entry.tries, now());
            return { entries: next, result: renewed };
          });
          if (!stored || !result) return 'notNow';
          holding.entry = result;
        }
      }
      // A closed page calls nothing more.
      if (isStopped) return 'notNow';
      return call(send, holding.entry);
    })();
    await storing;
    if (isStopped) return;
    if (outcome === 'notNow') {
      inFlight.delete(id);
      letGo(id);
    } else await settle(holding, outcome);
    scheduleNext(await readList());
  }

  function start(): void {
    if (started || isStopped) return;
    started = true;
    const registration = deps
      .onAppStateChange((active) => {
        isActive = active;
        if (active) void flush();
        else {
          clearTimeout(timer);
          timer = undefined;
        }
      })
      .catch(() => undefined);
    const stopNetwork = deps.onNetworkChange(() => {
      if (deps.isOnline()) void flush();
    });
    stopListening = () => {
      stopNetwork();
      void registration.then((r) => r?.remove()).catch(() => undefined);
    };
    void flush();
  }

  function stop(): void {
    isStopped = true;
    stopListening();
    clearTimeout(timer);
    clearTimeout(removalTimer);
    timer = undefined;
    // A closed page lets go of everything it held.
    for (const { release } of held.values()) release();
    held.clear();
    for (const id of [...awaitingStore.keys()]) storeAwaited(id);
    keepPageWhileHeld();
  }

  return { submit, flush, start, stop };
}
