// The one place that knows how the router keeps its own state in a browser history entry: the
// entry's index in `idx` and the state handed to navigate in `usr`. The router offers no
// supported way to mark the entry it opens on before it starts; its test fails should that shape
// change.

interface RouterEntry {
  idx?: unknown;
  usr?: unknown;
}

const entryOf = (state: unknown): RouterEntry =>
  typeof state === 'object' && state !== null ? (state as RouterEntry) : {};

/**
 * Marks the entry the app opened on, without its query or fragment, before the router reads it:
 * back from that entry leaves the app. It is the one history write the router would make at its
 * start (the entry's index), so no navigation redraws the root once it is in.
 */
export function markInitialEntry({ history, location }: Window = window): void {
  const entry = entryOf(history.state);
  history.replaceState({ ...entry, idx: entry.idx ?? 0, usr: { isInitialPage: true } }, '', location.pathname);
}

/**
 * A new entry for a path, pushed before the router has started, as the router's own push would
 * write it: its index one past the current entry's, so back returns there.
 */
export function pushEntryBeforeRouter(pathname: string, { history }: Window = window): void {
  const { idx } = entryOf(history.state);
  const key = Math.random().toString(36).slice(2, 10);
  history.pushState({ usr: null, key, idx: (typeof idx === 'number' ? idx : 0) + 1 }, '', pathname);
}

/** Whether the browser's current entry is the one the app opened on. */
export function isOnInitialEntry({ history }: Window = window): boolean {
  const state = entryOf(history.state).usr;
  return typeof state === 'object' && state !== null && (state as { isInitialPage?: unknown }).isInitialPage === true;
}
