import { useState, useSyncExternalStore } from 'react';
import { deepEqual } from './deepEqual';
import type { Store } from './store';

/** Returns the last kept value while a new selection equals it, so React sees no change. */
function createSelectionKeeper<T>(): (selected: T) => T {
  let kept: { selected: T } | undefined;
  return (selected) => {
    if (kept && (kept.selected === selected || deepEqual(kept.selected, selected))) return kept.selected;
    kept = { selected };
    return selected;
  };
}

/** Redraws only when the selected value changes by value. */
export function useStore<S, T>(store: Store<S>, selector: (state: S) => T): T {
  const [keep] = useState(createSelectionKeeper<T>);
  const getSnapshot = (): T => keep(selector(store.getState()));
  return useSyncExternalStore(store.onChange, getSnapshot, getSnapshot);
}
