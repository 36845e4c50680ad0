import { lazy, type ComponentType } from 'react';

export type Preloadable = {
  /** Starts fetching the code (the browser fetches a module once) and keeps the component when it is in. */
  load: () => Promise<unknown>;
  /** Suspends until the code is in, then draws the component. */
  Component: ComponentType;
};

/**
 * A lazily loaded component together with the import it loads by. Once its code is in, it is
 * drawn directly: a lazy component would suspend once more, and the retry after a suspension
 * is drawn in slices, which lets a screen full of pictures take seconds on a slow phone.
 */
export function preloadable<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string): Preloadable {
  let loaded: ComponentType | undefined;
  const loadAndKeep = () =>
    load().then((m) => {
      loaded = m[name] as ComponentType;
      return m;
    });
  const Lazy = lazy(() => loadAndKeep().then((m) => ({ default: m[name] as ComponentType })));
  function Component() {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <Lazy />;
  }
  return { load: loadAndKeep, Component };
}
