// Feedback that could not be sent yet. Each message is stored the moment it is sent and stays
// stored until the function has taken it or refused it for good, so neither a lost network nor
// closing the app mid-call loses it. Messages go again, oldest first, once their wait is over
// and the app is active with a network.
import type { AppStateSource } from '../platform/appState';
import { sendFeedback, type FeedbackPayload } from '../platform/feedbackFunction';
import { isOnline, onNetworkChange } from '../platform/network';
import { readPersisted, savePersisted, settledOrAfter } from '../platform/persisted';
import type { Telemetry } from '../telemetry';

export const outboxKey = 'FeedbackOutbox';

export const outboxBounds = {
  /** Wait after the first failed try; each further failure doubles it. */
  firstWaitMs: 30_000,
  /** No single wait grows past this. */
  longestWaitMs: 6 * 60 * 60_000,
  /** Tries in all, the first send included; then the message is given up. */
  maxTries: 10,
  /** Messages kept at most; a new one beyond that pushes out the oldest. */
  maxKept: 20,
  /**
   * While a try is under way, other windows and later runs leave the message alone this long:
   * the callable gives up after 70 s, so a try still unanswered after this was cut off.
   */
  tryLeaseMs: 90_000,
  /** Longest wait for one storage write before the outbox carries on. */
  writeWaitMs: 5_000,
};

export interface OutboxEntry {
  id: string;
  payload: FeedbackPayload;
  /** Tries made so far. */
  tries: number;
  /** Not to be tried before this time (ms since the epoch). */
  nextTryAt: number;
  /** Its first failure has been reported. */
  hasFailed: boolean;
}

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

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { id, payload, tries, nextTryAt, hasFailed } = value as Partial<Record<keyof OutboxEntry, unknown>>;
  if (typeof payload !== 'object' || payload === null) return false;
  const { email, name, message } = payload as Partial<Record<keyof FeedbackPayload, unknown>>;
  return (
    isText(id) &&
    isText(email) &&
    isText(name) &&
    isText(message) &&
    Number.isFinite(tries) &&
    Number.isFinite(nextTryAt) &&
    typeof hasFailed === 'boolean'
  );
}

let chain: Promise<unknown> = Promise.resolve();

/**
 * Runs `change` on the stored list and stores what it returns, one change at a time. Windows of
 * the app share the list, so where the browser offers locks the change holds one across them.
 * A list that cannot be read is left alone: `change` is not run and the result is undefined.
 */
function changeOutbox<R>(change: (entries: OutboxEntry[]) => { entries: OutboxEntry[]; result: R }): Promise<R | undefined> {
  const run = async (): Promise<R | undefined> => {
    const { value: stored, isStorageFailure } = await readPersisted(outboxKey);
    // Text that is not JSON holds nothing we could send; a storage that fails may hold a list.
    if (isStorageFailure) return undefined;
    const entries = Array.isArray(stored) ? stored.filter(isEntry) : [];
    const { entries: next, result } = change(entries);
    if (JSON.stringify(next) !== JSON.stringify(stored ?? [])) {
      await settledOrAfter(savePersisted(outboxKey, next), outboxBounds.writeWaitMs);
    }
    return result;
  };
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const next = chain.then(() => (locks ? locks.request('orvane-feedback-outbox', run) : run()));
  chain = next.catch(() => undefined);
  return next;
}

function now(): number {
  return Date.now();
}

function reportFailure(entry: OutboxEntry, error: unknown, isDropped: boolean): void {
  if (!entry.hasFailed) reportError(error);
  // A message that failed before and is now dropped is reported once more.
  else if (isDropped) reportError(new FeedbackGivenUpError(entry.tries, error));
}

/** Settles the stored entry after one try of it. */
function settleTry(id: string, outcome: { ok: true } | { ok: false; error: unknown }): Promise<unknown> {
  return changeOutbox((entries) => {
    const index = entries.findIndex((entry) => entry.id === id);
    const entry = entries[index];
    if (!entry) return { entries, result: undefined };
    const rest = entries.filter((_, i) => i !== index);
    if (outcome.ok) return { entries: rest, result: undefined };
    const isDropped = !isRetriable(outcome.error) || entry.tries >= outboxBounds.maxTries;
    reportFailure(entry, outcome.error, isDropped);
    if (isDropped) return { entries: rest, result: undefined };
    const kept: OutboxEntry = { ...entry, hasFailed: true, nextTryAt: now() + waitAfterTry(entry.tries) };
    return { entries: entries.map((e) => (e === entry ? kept : e)), result: undefined };
  });
}

function attempt(entry: OutboxEntry): Promise<unknown> {
  return sendFeedback(entry.payload).then(
    () => settleTry(entry.id, { ok: true }),
    (error: unknown) => settleTry(entry.id, { ok: false, error }),
  );
}

let timer: ReturnType<typeof setTimeout> | undefined;
let isActive = true;
let flushing: Promise<void> | undefined;
let flushAgain = false;

function scheduleNext(entries: OutboxEntry[]): void {
  clearTimeout(timer);
  timer = undefined;
  if (!isActive || entries.length === 0) return;
  const soonest = Math.min(...entries.map((entry) => entry.nextTryAt));
  // Timers cannot wait past about 24 days; a later one is simply set again when it fires.
  const wait = Math.min(Math.max(0, soonest - now()), 2 ** 31 - 1);
  timer = setTimeout(() => void flushOutbox(), wait);
}

async function flushOnce(): Promise<void> {
  if (!isOnline()) return;
  // Claims every due message at once, so no other window takes the same ones meanwhile.
  const due = await changeOutbox((entries) => {
    const at = now();
    const claimed: OutboxEntry[] = [];
    const next = entries.map((entry) => {
      if (entry.nextTryAt > at) return entry;
      const claim = { ...entry, tries: entry.tries + 1, nextTryAt: at + outboxBounds.tryLeaseMs };
      claimed.push(claim);
      return claim;
    });
    return { entries: next, result: claimed };
  });
  // One at a time, oldest first, so they arrive in the order they were written.
  for (const entry of due ?? []) await attempt(entry);
  const left = await changeOutbox((entries) => ({ entries, result: entries }));
  scheduleNext(left ?? []);
}

/** Sends every message whose wait is over; a call made while one runs runs once more after it. */
export function flushOutbox(): Promise<void> {
  if (flushing) {
    flushAgain = true;
    return flushing;
  }
  flushing = (async () => {
    do {
      flushAgain = false;
      await flushOnce().catch(() => undefined);
    } while (flushAgain);
    flushing = undefined;
  })();
  return flushing;
}

/**
 * Sends a message: stored first, then called at once. Resolves when the try is settled; it
 * never rejects, failures go to error reporting.
 */
export function submitFeedback(payload: FeedbackPayload): Promise<void> {
  const entry: OutboxEntry = {
    id: crypto.randomUUID(),
    payload: { email: payload.email, name: payload.name, message: payload.message },
    tries: 1,
    nextTryAt: now() + outboxBounds.tryLeaseMs,
    hasFailed: false,
  };
  const stored = changeOutbox((entries) => {
    const next = [...entries, entry];
    const pushedOut = next.splice(0, Math.max(0, next.length - outboxBounds.maxKept));
    for (const old of pushedOut) {
      if (old.hasFailed) reportError(new FeedbackGivenUpError(old.tries, new Error('Too many messages kept')));
    }
    return { entries: next, result: true };
  });
  // The call does not wait for storage; its outcome is settled after the entry is in.
  const call = sendFeedback(entry.payload).then(
    () => ({ ok: true }) as const,
    (error: unknown) => ({ ok: false, error }) as const,
  );
  return Promise.all([stored, call]).then(async ([isStored, outcome]) => {
    if (isStored) {
      await settleTry(entry.id, outcome);
      const left = await changeOutbox((entries) => ({ entries, result: entries }));
      scheduleNext(left ?? []);
    } else if (!outcome.ok) {
      // Storage unusable: nothing to keep it in, so the failure is all there is to tell.
      reportError(outcome.error);
    }
  });
}

let started = false;
let stopListening: () => void = () => undefined;
let reportError: (error: unknown) => void = () => undefined;
let appState: AppStateSource | undefined;

/** The services the outbox reports through and listens to; handed in at program load. */
export function connectFeedbackOutbox(services: { telemetry: Pick<Telemetry, 'reportError'>; appState: AppStateSource }): void {
  reportError = (error) => services.telemetry.reportError(error);
  appState = services.appState;
}

/**
 * Tries what is waiting now, and again on each return to the foreground and each time the
 * network comes back. Once per run.
 */
export function startFeedbackOutbox(): void {
  if (started) return;
  started = true;
  const registration = (appState?.listen((active) => {
    isActive = active;
    if (active) void flushOutbox();
    else {
      clearTimeout(timer);
      timer = undefined;
    }
  }) ?? Promise.resolve(undefined)).catch(() => undefined);
  const stopNetwork = onNetworkChange(() => {
    if (isOnline()) void flushOutbox();
  });
  stopListening = () => {
    stopNetwork();
    void registration.then((r) => r?.remove()).catch(() => undefined);
  };
  void flushOutbox();
}

/** Stops listening and forgets timers and state (tests). */
export function resetFeedbackOutbox(): void {
  stopListening();
  stopListening = () => undefined;
  clearTimeout(timer);
  timer = undefined;
  isActive = true;
  flushing = undefined;
  flushAgain = false;
  chain = Promise.resolve();
  started = false;
}
