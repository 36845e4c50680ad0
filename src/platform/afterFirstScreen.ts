// Work that the first screen does not need waits until it is drawn, then for a quiet moment.

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

// Browsers without idle callbacks (Safari) get a short pause instead.
const idleFallbackMs = 200;
const idleTimeoutMs = 2000;

function whenIdle(run: () => void): void {
  onIdle(run, idleTimeoutMs);
}

/** Runs `run` at the next idle moment, or after `timeoutMs` at the latest; returns a cancel. */
export function onIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, Math.min(idleFallbackMs, timeoutMs));
  return () => clearTimeout(timer);
}

/** Called once the first screen is on the page; later calls do nothing. */
export function reportFirstScreenDrawn(): void {
  markDrawn();
}

/** Resolves at the first idle moment after the first screen is drawn. */
export function afterFirstScreen(): Promise<void> {
  return drawn.then(() => new Promise<void>((resolve) => whenIdle(() => resolve())));
}
