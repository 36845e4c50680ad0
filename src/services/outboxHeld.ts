// The messages this window holds. A held message is this window's alone: no other window tries,
// settles or takes it out while it does (a lock of its own per message), and its copy here is the
// one that counts. While the window holds any, the page does not reload by itself.
import type { Locks } from '../platform/locks';
import type { OutboxEntry } from '../state/persisted';
import { outboxLockName } from './outboxStore';

export interface Held {
  entry: OutboxEntry;
  /** Storage has this copy as it is. */
  isStored: boolean;
  /** Storage has had some copy of it. */
  wasStored: boolean;
  release: () => void;
}

/** What a reload would cost the outbox: see `FeedbackOutboxDeps.blockReload`. */
export type OutboxReloadBlock = 'send' | 'store';

export interface HeldMessages {
  readonly held: ReadonlyMap<string, Held>;
  /** Ids whose call runs in this window. */
  readonly inFlight: Set<string>;
  /** Delivered or given up, still to be taken out of storage: held until that is stored. */
  readonly settled: Set<string>;
  /** Takes hold of a stored message, unless another window holds it. */
  take(entry: OutboxEntry): Promise<Held | undefined>;
  /**
   * Holds a message made here at once, as no other window can know its id yet; `locked` settles
   * once its lock is taken too, before storage lists it for others to see.
   */
  holdNew(entry: OutboxEntry): { holding: Held; locked: Promise<void> };
  /** Lets go of a message once nothing of it rests on this window alone. */
  letGo(id: string): void;
  /** Lets go of a message whatever rests on it: delivered and removed, or gone. */
  forget(id: string): void;
  /** Storage has some copy of a message made here, or it is gone: a restart no longer loses it. */
  markStored(id: string): void;
  /** A closed page lets go of everything it held. */
  releaseAll(): void;
}

export function createHeldMessages({
  locks,
  blockReload,
}: {
  locks: Locks | undefined;
  blockReload: (what: OutboxReloadBlock) => () => void;
}): HeldMessages {
  const held = new Map<string, Held>();
  const inFlight = new Set<string>();
  const settled = new Set<string>();
  // Per message made here and not stored yet: the release of the block a restart waits for.
  const awaitingStore = new Map<string, () => void>();
  let unblockReload: (() => void) | undefined;
  let isReleased = false;
  const lockOf = (id: string) => `${outboxLockName}:${id}`;

  /** While this window holds a message, a reload would lose it or send it again. */
  function blockReloadWhileHeld(): void {
    if (held.size > 0 && !unblockReload && !isReleased) unblockReload = blockReload('send');
    else if ((held.size === 0 || isReleased) && unblockReload) {
      unblockReload();
      unblockReload = undefined;
    }
  }

  function markStored(id: string): void {
    awaitingStore.get(id)?.();
    awaitingStore.delete(id);
  }

  function forget(id: string): void {
    markStored(id);
    held.get(id)?.release();
    held.delete(id);
    settled.delete(id);
    blockReloadWhileHeld();
  }

  return {
    held,
    inFlight,
    settled,
    async take(entry) {
      const release = locks ? await locks.tryHold(lockOf(entry.id)) : () => undefined;
      if (!release) return undefined;
      const taken = { entry, isStored: true, wasStored: true, release };
      held.set(entry.id, taken);
      blockReloadWhileHeld();
      return taken;
    },
    holdNew(entry) {
      const holding: Held = { entry, isStored: false, wasStored: false, release: () => undefined };
      held.set(entry.id, holding);
      blockReloadWhileHeld();
      // The user's restart into an update waits, briefly, until storage has some copy of it.
      awaitingStore.set(entry.id, blockReload('store'));
      const locked = (async () => {
        const release = await locks?.tryHold(lockOf(entry.id));
        if (!release) return;
        if (held.get(entry.id) === holding) holding.release = release;
        else release();
      })();
      return { holding, locked };
    },
    letGo(id) {
      const holding = held.get(id);
      if (!holding || inFlight.has(id) || settled.has(id) || !holding.isStored) return;
      holding.release();
      held.delete(id);
      blockReloadWhileHeld();
    },
    forget,
    markStored,
    releaseAll() {
      isReleased = true;
      for (const { release } of held.values()) release();
      held.clear();
      for (const id of [...awaitingStore.keys()]) markStored(id);
      blockReloadWhileHeld();
    },
  };
}
