import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { deepEqual } from './persisted/deepEqual';
import type { Store } from './store';
import type { AppStores } from './stores';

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

/** The stores the views draw from: the root hands down the ones start-up made. */
export const StoresContext = createContext<AppStores | null>(null);

export function useStores(): AppStores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('No stores: draw this inside a StoresContext');
  return stores;
}
