import type { Network } from '../../platform/network';

/** A network the test turns off and on; each change is told to the listeners, as the browser does. */
export function createFakeNetwork({ isOnline = true } = {}): Network & { setOnline(isOnline: boolean): void } {
  let online = isOnline;
  const listeners = new Set<() => void>();
  return {
    isOnline: () => online,
    onChange(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    setOnline(isOnline) {
      online = isOnline;
      for (const listener of [...listeners]) listener();
    },
  };
}
