// Feedback that could not be sent yet. Each message is stored the moment it is sent and stays
// stored until the function has taken it or refused it for good, so neither a lost network nor
// closing the app mid-call loses it. Messages go again, oldest first, once their wait is over
// and the app is active with a network.
import type { AppStateListener, AppStateRegistration } from '../platform/appState';
import type { FeedbackFunction, FeedbackPayload } from '../platform/feedbackFunction';
import { isOnline, onNetworkChange } from '../platform/network';
import { settledOrAfter } from '../platform/persisted';
import { feedbackFieldLimits } from '../state/feedbackFields';
import type { OutboxEntry, PersistedRead, Persistence } from '../state/persisted';

export type { OutboxEntry } from '../state/persisted';

export const outboxKey = 'FeedbackOutbox';

export const outboxBounds = {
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
  /** A send whose client took longer than this to load renews its lease before the call. */
  leaseRenewAfterMs: 10_000,
  /** Longest wait for one storage write before the outbox carries on, counting it as failed. */
  writeWaitMs: 5_000,
  /** After a delivery whose removal could not be stored, when to store it again. */
  removalRetryMs: 5_000,
};

/** Reported when a message is dropped without having been delivered. */
export class FeedbackGivenUpError extends Error {
  constructor(tries: number, cause: unknown) {
    super(`Feedback message given up after ${tries} ${tries === 1 ? 'try' : 'tries'}`, { cause });
    this.name = 'FeedbackGivenUpError';
  }
}

// Failures that will not pass by trying again.
const permanentCodes = new Set([
  'invalid-argument',
  'failed-precondition',
  'out-of-range',
  'unauthenticated',
  'permission-denied',
  'not-found',
  'already-exists',
  'unimplemented',
  'data-loss',
  'cancelled',
]);

/** Whether another try may succeed: no network, time-out, unavailable, internal and the like. */
export function isRetriable(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return true;
  return !permanentCodes.has(code.replace(/^functions\//, ''));
}

export function waitAfterTry(tries: number): number {
  return Math.min(outboxBounds.firstWaitMs * 2 ** Math.max(0, tries - 1), outboxBounds.longestWaitMs);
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
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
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
  return typeof navigator === 'undefined' ? undefined : (navigator.locks as OutboxLocks | undefined);
}

/** What the outbox reports through and listens to: the app's own services, handed in. */
type ServiceDeps = Pick<FeedbackOutboxDeps, 'loadFunction' | 'read' | 'write' | 'reportError' | 'onAppStateChange'>;

/** The outbox's list, kept through the app's persistence. */
export function outboxStorage(persistence: Persistence): Pick<FeedbackOutboxDeps, 'read' | 'write'> {
  return {
    read: () => persistence.readPersisted(outboxKey),
    write: (entries) => persistence.savePersisted(outboxKey, entries),
  };
}

function defaultOutboxDeps(): Omit<FeedbackOutboxDeps, keyof ServiceDeps> {
  return {
    isOnline,
    onNetworkChange,
    locks: browserLocks(),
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

export function createFeedbackOutbox(overrides: ServiceDeps & Partial<FeedbackOutboxDeps>): FeedbackOutbox {
  const deps: FeedbackOutboxDeps = { ...defaultOutboxDeps(), ...overrides };
  const { now } = deps;

  let chain: Promise<unknown> = Promise.resolve();
  // Ids whose call runs in this window: never claimed again here, whatever their lease says.
  const inFlight = new Set<string>();
  // Ids whose first failure was reported in this run, should storage not have kept the mark.
  const reported = new Set<string>();
  // Ids delivered whose removal is not in storage yet.
  const delivered = new Set<string>();
  // Messages storage could not take when they were sent: stored as soon as it takes them.
  let unsaved: OutboxEntry[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let isActive = true;
  let isStopped = false;
  let flushing: Promise<void> | undefined;
  let flushAgain = false;
  // After the function's code failed to load, or storage would not take a message, timers wait at least till then.
  let holdUntil = 0;
  let started = false;
  let stopListening: () => void = () => undefined;

  /**
   * Runs `change` on the stored list and stores what it returns, one change at a time, across
   * windows where the browser offers locks. A list that cannot be read is left alone.
   */
  function changeOutbox<R>(
    change: (entries: OutboxEntry[]) => { entries: OutboxEntry[]; result: R },
  ): Promise<Changed<R>> {
    const run = async (): Promise<Changed<R>> => {
      const { value, isStorageFailure } = await deps.read();
      // Text that is not JSON holds nothing we could send; a storage that fails may hold a list.
      if (isStorageFailure) return { ran: false, stored: false, result: undefined };
      const entries = value ?? [];
      const { entries: next, result } = change(entries);
      if (JSON.stringify(next) === JSON.stringify(entries)) return { ran: true, stored: true, result };
      let stored = false;
      const write = deps.write(next).then(() => (stored = true));
      await settledOrAfter(write, outboxBounds.writeWaitMs);
      return { ran: true, stored, result };
    };
    const { locks } = deps;
    const next = chain.then(() => (locks ? locks.request(lockName, run) : run()));
    chain = next.catch(() => undefined);
    return next.catch(() => ({ ran: false, stored: false, result: undefined }));
  }

  const readList = () => changeOutbox((entries) => ({ entries, result: entries }));

  function report(id: string, error: unknown): void {
    reported.add(id);
    deps.reportError(error);
  }

  /** Settles the stored entry after one try of it. */
  async function settle(id: string, outcome: Outcome): Promise<void> {
    if (isStopped) return;
    if (outcome.ok) {
      delivered.add(id);
      await removeDelivered();
      return;
    }
    const { error } = outcome;
    const at = now();
    const changed = await changeOutbox((entries) => {
      const entry = entries.find((e) => e.id === id);
      if (!entry) return { entries, result: undefined };
      const createdAt = entry.createdAt ?? at;
      const isDropped = !isRetriable(error) || at - createdAt >= outboxBounds.maxAgeMs;
      const next = isDropped
        ? entries.filter((e) => e !== entry)
        : entries.map((e) =>
            e === entry ? { ...entry, hasFailed: true, nextTryAt: at + waitAfterTry(entry.tries), createdAt } : e,
          );
      return { entries: next, result: { entry, isDropped } };
    });
    const { result } = changed;
    // Gone from the list: another window has taken it since.
    if (changed.ran && !result) return;
    const hadFailed = reported.has(id) || (result?.entry.hasFailed ?? false);
    if (!hadFailed) report(id, error);
    else if (result?.isDropped) deps.reportError(new FeedbackGivenUpError(result.entry.tries, error));
  }

  /** Drops delivered messages from the list; one that cannot be stored yet is tried again soon. */
  async function removeDelivered(): Promise<void> {
    if (delivered.size === 0) return;
    const ids = new Set(delivered);
    const { stored } = await changeOutbox((entries) => ({
      entries: entries.filter((e) => !ids.has(e.id)),
      result: true,
    }));
    if (stored) for (const id of ids) delivered.delete(id);
    else if (!isStopped) setTimeout(() => void removeDelivered(), outboxBounds.removalRetryMs);
  }

  function scheduleNext(entries: OutboxEntry[] | undefined): void {
    clearTimeout(timer);
    timer = undefined;
    const waiting = [...(entries ?? []), ...unsaved].filter(
      (entry) => !inFlight.has(entry.id) && !delivered.has(entry.id),
    );
    if (isStopped || !isActive || waiting.length === 0) return;
    const soonest = Math.max(holdUntil, Math.min(...waiting.map((entry) => entry.nextTryAt)));
    // Timers cannot wait past about 24 days; a later one is simply set again when it fires.
    const wait = Math.min(Math.max(0, soonest - now()), 2 ** 31 - 1);
    timer = setTimeout(() => void flush(), wait);
  }

  /**
   * Claims the entry for one try, just before its call. `taken` when storage shows it is not
   * ours to try (gone, or claimed elsewhere); `entry` only when the claim stands in storage.
   */
  async function claim(
    id: string,
    isDue: (entry: OutboxEntry) => boolean,
  ): Promise<{ entry?: OutboxEntry; taken: boolean }> {
    const at = now();
    const { ran, stored, result } = await changeOutbox((entries) => {
      const entry = entries.find((e) => e.id === id);
      if (!entry || !isDue(entry)) return { entries, result: undefined };
      const claimed = { ...entry, tries: entry.tries + 1, nextTryAt: at + outboxBounds.tryLeaseMs };
      return { entries: entries.map((e) => (e === entry ? claimed : e)), result: claimed };
    });
    // A claim storage did not keep would not hold off another window.
    return { entry: stored ? result : undefined, taken: ran && !result };
  }

  async function call(send: FeedbackFunction, entry: OutboxEntry): Promise<Outcome> {
    inFlight.add(entry.id);
    try {
      await send(entry.payload);
      return { ok: true };
    } catch (error) {
      return { ok: false, error };
    } finally {
      inFlight.delete(entry.id);
    }
  }

  async function storeUnsaved(): Promise<void> {
    if (unsaved.length === 0) return;
    const adding = unsaved;
    const { stored } = await changeOutbox((entries) => {
      const fresh = adding.filter((entry) => !entries.some((e) => e.id === entry.id));
      const next = [...entries, ...fresh];
      return { entries: next.slice(-outboxBounds.maxKept), result: true };
    });
    if (stored) unsaved = unsaved.filter((entry) => !adding.includes(entry));
    // Storage is in trouble: give it a while before the next go.
    else holdUntil = now() + outboxBounds.firstWaitMs;
  }

  async function flushOnce(): Promise<void> {
    await removeDelivered();
    await storeUnsaved();
    if (!deps.isOnline()) return;
    const { result: entries } = await readList();
    // One at a time, oldest first, so they arrive in the order they were written.
    for (const { id } of entries ?? []) {
      if (isStopped) return;
      const at = now();
      const candidate = entries?.find((e) => e.id === id);
      if (!candidate || candidate.nextTryAt > at || inFlight.has(id) || delivered.has(id)) continue;
      let send: FeedbackFunction;
      try {
        send = await deps.loadFunction();
      } catch {
        // No code, no call: nothing was tried, so nothing is counted or reported.
        holdUntil = now() + outboxBounds.firstWaitMs;
        break;
      }
      const { entry: claimed, taken } = await claim(id, (entry) => entry.nextTryAt <= now() && !inFlight.has(entry.id));
      if (!claimed) {
        // Storage would not keep the claim: give it a while rather than asking again at once.
        if (!taken) holdUntil = now() + outboxBounds.firstWaitMs;
        continue;
      }
      await settle(id, await call(send, claimed));
    }
    if (isStopped) return;
    scheduleNext((await readList()).result);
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
    const entry: OutboxEntry = {
      id: deps.newId(),
      payload: boundedPayload(payload),
      tries: 1,
      nextTryAt: submittedAt + outboxBounds.tryLeaseMs,
      hasFailed: false,
      createdAt: submittedAt,
    };
    const { id } = entry;
    inFlight.add(id);
    const storing = changeOutbox((entries) => {
      const next = [...entries, entry];
      const pushedOut = next.splice(0, Math.max(0, next.length - outboxBounds.maxKept));
      return { entries: next, result: pushedOut };
    }).then((changed) => {
      for (const old of changed.stored ? (changed.result ?? []) : []) {
        // Dropped undelivered: never silently.
        deps.reportError(new FeedbackGivenUpError(old.tries, new Error('Too many messages kept')));
      }
      return changed.stored;
    });
    // The call waits for the function's code, not for storage.
    const outcome = (async (): Promise<Outcome | 'taken'> => {
      let send: FeedbackFunction;
      try {
        send = await deps.loadFunction();
      } catch (error) {
        return { ok: false, error };
      }
      if (now() - submittedAt > outboxBounds.leaseRenewAfterMs && (await storing)) {
        // The lease began before the code was in: take it anew for the call's own time.
        const { taken } = await claim(id, (stored) => stored.tries === entry.tries);
        // Another window tried it meanwhile: that one settles it.
        if (taken) return 'taken';
      }
      return call(send, entry);
    })();
    const [isStored, result] = await Promise.all([storing, outcome]);
    inFlight.delete(id);
    if (isStopped || result === 'taken') return;
    if (isStored) await settle(id, result);
    else if (!result.ok) {
      report(id, result.error);
      // Kept here until storage takes it; a refusal for good is not kept at all.
      if (isRetriable(result.error))
        unsaved.push({ ...entry, hasFailed: true, nextTryAt: now() + waitAfterTry(entry.tries) });
    }
    scheduleNext((await readList()).result);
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
    timer = undefined;
  }

  return { submit, flush, start, stop };
}
