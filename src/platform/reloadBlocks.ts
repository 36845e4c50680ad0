// What keeps the page from reloading: counted per kind, each released once. The user's restart
// waits a while for a message just sent to be stored; a draft is only warned of.

/**
 * What a reload would cost: text typed and not sent ('draft'); a message something of which rests
 * on this page alone: unstored, or its call or its outcome's store under way ('send'); a message
 * just sent that storage has no copy of yet ('store': the user's restart waits for it a while).
 */
export type ReloadBlock = 'draft' | 'send' | 'store';

/** The user's restart waits this long at most for storage to take a message just sent. */
export const restartWaitMs = 10_000;

export interface ReloadBlocks {
  /** Whether anything blocks a reload now. */
  isBlocked(): boolean;
  hasDraft(): boolean;
  /** Blocks a reload until the release is called; a second call of it does nothing. */
  block(what: ReloadBlock): () => void;
  /** Resolves once no message just sent waits for storage, or once the restart has waited long enough. */
  sentMessagesStored(): Promise<void>;
}

/** `onDraftChange` is told each time a draft comes or goes. */
export function createReloadBlocks(onDraftChange: () => void): ReloadBlocks {
  const blocks = new Map<ReloadBlock, number>();
  // Told once no message just sent waits for storage any more.
  const storedListeners: (() => void)[] = [];

  return {
    isBlocked: () => blocks.size > 0,
    hasDraft: () => blocks.has('draft'),
    block(what) {
      blocks.set(what, (blocks.get(what) ?? 0) + 1);
      if (what === 'draft') onDraftChange();
      let isReleased = false;
      return () => {
        if (isReleased) return;
        isReleased = true;
        const left = (blocks.get(what) ?? 1) - 1;
        if (left > 0) blocks.set(what, left);
        else blocks.delete(what);
        if (what === 'draft') onDraftChange();
        if (what === 'store' && !blocks.has('store')) {
          for (const listener of storedListeners.splice(0)) listener();
        }
      };
    },
    sentMessagesStored() {
      if (!blocks.has('store')) return Promise.resolve();
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, restartWaitMs);
        storedListeners.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}
