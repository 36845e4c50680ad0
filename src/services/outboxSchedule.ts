// When the outbox tries next: a timer for the soonest message due, a pause after storage trouble
// or code that would not load, and a new go on each return to the foreground and each time the
// network comes back. No timer runs in the background.
import type { AppStateListener, AppStateRegistration } from '../platform/appState';
import type { OutboxEntry } from '../state/persisted';
import { listBounds, soonestDue } from './outboxList';

export interface OutboxScheduleDeps {
  onAppStateChange: (listener: AppStateListener) => Promise<AppStateRegistration>;
  isOnline: () => boolean;
  onNetworkChange: (listener: () => void) => () => void;
  now: () => number;
}

export interface OutboxSchedule {
  /** Storage would not take a change, or the function's code failed to load: the next go waits a while. */
  pause(): void;
  /** Another window held this message at `at`: it is looked at again a while later. */
  leaveAlone(id: string, at: number): void;
  /** Whether a message is left out of this go: due later, or held elsewhere a moment ago. */
  isLeftOut(entry: OutboxEntry): boolean;
  /** Sets the timer for the soonest of `waiting`, unless the app is in the background. */
  next(waiting: OutboxEntry[]): void;
  /** Flushes now, and from then on at each return to the foreground and each time the network comes back. */
  start(): void;
  stop(): void;
}

/** `flush` is the go that each timer, return and network change starts. */
export function createOutboxSchedule(
  { onAppStateChange, isOnline, onNetworkChange, now }: OutboxScheduleDeps,
  flush: () => void,
): OutboxSchedule {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let isActive = true;
  let isStopped = false;
  // After the function's code failed to load, or storage would not take a change, timers wait at least till then.
  let pausedUntil = 0;
  // Per id, until when a message another window holds is left out.
  const heldElsewhere = new Map<string, number>();
  let stopListening: () => void = () => undefined;

  function clearTimer(): void {
    clearTimeout(timer);
    timer = undefined;
  }

  return {
    pause() {
      pausedUntil = now() + listBounds.firstWaitMs;
    },
    leaveAlone(id, at) {
      heldElsewhere.set(id, at + listBounds.firstWaitMs);
    },
    isLeftOut(entry) {
      const at = now();
      return entry.nextTryAt > at || (heldElsewhere.get(entry.id) ?? 0) > at;
    },
    next(waiting) {
      clearTimer();
      const soonest = soonestDue(
        waiting.map((entry) => ({ ...entry, nextTryAt: Math.max(entry.nextTryAt, heldElsewhere.get(entry.id) ?? 0) })),
      );
      if (isStopped || !isActive || soonest === undefined) return;
      const wait = Math.min(Math.max(0, Math.max(pausedUntil, soonest) - now()), 2 ** 31 - 1);
      // Timers cannot wait past about 24 days; a later one is simply set again when it fires.
      timer = setTimeout(flush, wait);
    },
    start() {
      const registration = onAppStateChange((active) => {
        isActive = active;
        if (active) flush();
        else clearTimer();
      }).catch(() => undefined);
      const stopNetwork = onNetworkChange(() => {
        if (isOnline()) flush();
      });
      stopListening = () => {
        stopNetwork();
        void registration.then((r) => r?.remove()).catch(() => undefined);
      };
      flush();
    },
    stop() {
      isStopped = true;
      stopListening();
      clearTimer();
    },
  };
}
