// Transient notices. Their library loads on the first notice, or once the first screen is
// drawn, whichever comes first; a notice shown while it loads appears once it is in.

type NoticeCode = typeof import('sonner');

export interface NoticeOptions {
  description?: string;
  /** How long it stays, in ms; the notice area's own default otherwise. */
  duration?: number;
  tone?: 'plain' | 'success';
}

export interface Notices {
  show(message: string, options?: NoticeOptions): void;
  /** The library's code; a load that failed is asked for again by the next call. */
  load(): Promise<NoticeCode>;
  /** How many times the code has been asked for: the notice area mounts from the first. */
  requests(): number;
  onRequested(listener: () => void): () => void;
  /** Fetches the code once `when` resolves: the page idle for a while after the first screen. */
  preload(when: Promise<void>): void;
}

export function createNotices(importCode: () => Promise<NoticeCode> = () => import('sonner')): Notices {
  let code: Promise<NoticeCode> | undefined;
  // Bumped each time the code is asked for anew, so the notice area can try again after a failure.
  let requests = 0;
  const listeners = new Set<() => void>();

  function load(): Promise<NoticeCode> {
    if (!code) {
      code = importCode().catch((error: unknown) => {
        // Not kept: the next notice asks again.
        code = undefined;
        throw error;
      });
      requests += 1;
      for (const listener of listeners) listener();
    }
    return code;
  }

  return {
    show(message, { description, duration, tone = 'plain' } = {}) {
      const options = { description, duration };
      load()
        .then(({ toast }) => {
          if (tone === 'success') toast.success(message, options);
          else toast(message, options);
        })
        // A notice that cannot load is not worth a failure of its own.
        .catch(() => undefined);
    },
    load,
    requests: () => requests,
    onRequested(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    preload(when) {
      void when.then(() => load().catch(() => undefined));
    },
  };
}

/** The custom property that raises the notices: the notice area adds it to its distance from the bottom. */
export const noticeLiftProperty = '--notice-lift';

/**
 * Keeps notices above `bar`, a bar pinned to the screen's bottom, for as long as it is in view:
 * a notice over its controls would swallow their taps. Returns the end of it.
 */
export function keepNoticesAbove(bar: HTMLElement): () => void {
  const root = document.documentElement;
  const lift = () => root.style.setProperty(noticeLiftProperty, `${bar.offsetHeight}px`);
  lift();
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(lift);
  observer?.observe(bar);
  return () => {
    observer?.disconnect();
    root.style.removeProperty(noticeLiftProperty);
  };
}
