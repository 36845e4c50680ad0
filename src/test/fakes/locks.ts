import type { Locks } from '../../platform/locks';

/** Locks in memory, as every window of one browser shares them; for tests of several windows. */
export function createMemoryLocks(): Locks {
  const queues = new Map<string, Promise<unknown>>();
  const taken = new Set<string>();
  return {
    request<T>(name: string, run: () => Promise<T>): Promise<T> {
      const result = (queues.get(name) ?? Promise.resolve()).then(run);
      queues.set(
        name,
        result.catch(() => undefined),
      );
      return result;
    },
    tryHold(name) {
      if (taken.has(name)) return Promise.resolve(undefined);
      taken.add(name);
      let isHeld = true;
      return Promise.resolve(() => {
        if (isHeld) taken.delete(name);
        isHeld = false;
      });
    },
  };
}
