// Work that the first screen does not need waits until it is drawn, then for a quiet moment.

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

// Browsers without idle callbacks (Safari) get a short pause instead.
const idleFallbackMs = 200;
const idleTimeoutMs = 2000;

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: idleTimeoutMs });
  else setTimeout(run, idleFallbackMs);
}

/** Called once the first screen is on the page; later calls do nothing. */
export function reportFirstScreenDrawn(): void {
  markDrawn();
}

/** Resolves at the first idle moment after the first screen is drawn. */
export function afterFirstScreen(): Promise<void> {
  return drawn.then(() => new Promise<void>((resolve) => whenIdle(() => resolve())));
}
