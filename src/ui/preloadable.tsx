import { lazy, useContext, type ComponentType } from 'react';
import { LateAttempt } from './LateBoundary';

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
 * A load that fails is not kept: drawn inside a `LateBoundary`, its next try asks for the code
 * again. (Not at once: a part whose code cannot load would otherwise ask without end.)
 */
export function preloadable<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): Preloadable {
  let loaded: ComponentType | undefined;
  let pending: Promise<M> | undefined;
  const loadAndKeep = (): Promise<M> => {
    pending ??= load().then(
      (m) => {
        loaded = m[name] as ComponentType;
        return m;
      },
      (error: unknown) => {
        pending = undefined;
        hasFailed = true;
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(() => loadAndKeep().then((m) => ({ default: m[name] as ComponentType })));
  // A lazy component keeps its failure for good: a new try gets a fresh one.
  let Lazy = makeLazy();
  let lazyAttempt = 0;
  let hasFailed = false;
  const lazyFor = (attempt: number) => {
    if (hasFailed && attempt !== lazyAttempt) {
      Lazy = makeLazy();
      hasFailed = false;
    }
    lazyAttempt = attempt;
    return Lazy;
  };
  function Component() {
    const attempt = useContext(LateAttempt);
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    const Current = lazyFor(attempt);
    return <Current />;
  }
  return { load: loadAndKeep, Component };
}
