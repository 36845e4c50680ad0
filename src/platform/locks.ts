// Locks shared by every window of the app in one browser: the Web Locks API where the browser
// has it. Without it, each window orders its own work only.

/** What the app uses of a lock manager. */
export interface Locks {
  /** Runs `run` once the lock is free, holding it until `run` settles. */
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
  /** Takes the lock if it is free, until the release is called; undefined while another holds it. */
  tryHold(name: string): Promise<(() => void) | undefined>;
}

/** The browser's `navigator.locks`, or undefined where it has none. */
export function browserLocks(): Locks | undefined {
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
