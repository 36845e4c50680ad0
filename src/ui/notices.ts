// Transient notices. Their library loads on the first notice, or once the first screen is
// drawn, whichever comes first; a notice shown while it loads appears once it is in.

type NoticeCode = typeof import('sonner');

export interface NoticeOptions {
  description?: string;
  /** How long it stays, in ms; the notice area's own default otherwise. */
  duration?: number;
  tone?: 'plain' | 'success';
}

let code: Promise<NoticeCode> | undefined;
// Bumped each time the code is asked for anew, so the notice area can try again after a failure.
let requests = 0;
const listeners = new Set<() => void>();

export function loadNoticeCode(): Promise<NoticeCode> {
  if (!code) {
    code = import('sonner').catch((error: unknown) => {
      // Not kept: the next notice asks again.
      code = undefined;
      throw error;
    });
    requests += 1;
    for (const listener of listeners) listener();
  }
  return code;
}

/** How many times the notice code has been asked for: the notice area mounts from the first. */
export function noticeCodeRequests(): number {
  return requests;
}

export function onNoticeCodeRequested(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showNotice(message: string, { description, duration, tone = 'plain' }: NoticeOptions = {}): void {
  const options = { description, duration };
  loadNoticeCode()
    .then(({ toast }) => {
      if (tone === 'success') toast.success(message, options);
      else toast(message, options);
    })
    // A notice that cannot load is not worth a failure of its own.
    .catch(() => undefined);
}

/** Fetches the notice code once `when` resolves: the page idle for a while after the first screen. */
export function preloadNotices(when: Promise<void>): void {
  void when.then(() => loadNoticeCode().catch(() => undefined));
}
