// Transient notices. Their library loads on the first notice, or once the first screen is
// drawn, whichever comes first; a notice shown while it loads appears once it is in.
import { afterFirstScreen } from '../platform/afterFirstScreen';

type NoticeCode = typeof import('sonner');

export interface NoticeOptions {
  description?: string;
  /** How long it stays, in ms; the notice area's own default otherwise. */
  duration?: number;
  tone?: 'plain' | 'success';
}

let code: Promise<NoticeCode> | undefined;
const listeners = new Set<() => void>();

export function loadNoticeCode(): Promise<NoticeCode> {
  if (!code) {
    code = import('sonner');
    for (const listener of listeners) listener();
  }
  return code;
}

/** Whether the notice code has been asked for: the notice area mounts from then on. */
export function isNoticeCodeRequested(): boolean {
  return code !== undefined;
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

/** Fetches the notice code in the first quiet moment after the first screen. */
export function preloadNoticesAfterFirstScreen(): void {
  void afterFirstScreen().then(() => loadNoticeCode().catch(() => undefined));
}
