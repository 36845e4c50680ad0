// Work that the first screen does not need waits until it is drawn, then for a quiet moment.

// Browsers without idle callbacks (Safari) get a short pause instead.
const idleFallbackMs = 200;
const idleTimeoutMs = 2000;

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: idleTimeoutMs });
  else setTimeout(run, idleFallbackMs);
}

// Idle callbacks asked one after another come at most one idle period (50 ms) apart while the
// page has nothing to do; a longer gap means something else ran in between.
const busyGapMs = 100;
const quietForMs = 1000;
// A page that never idles for that long still gets the work in the end.
const quietAtMostMs = 8000;

function whenQuiet(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback !== 'function') {
      setTimeout(resolve, quietForMs);
      return;
    }
    const start = performance.now();
    let last = start;
    let quietSince = start;
    const check = () => {
      const now = performance.now();
      if (now - last > busyGapMs) quietSince = now;
      last = now;
      if (now - quietSince >= quietForMs || now - start >= quietAtMostMs) resolve();
      else window.requestIdleCallback(check);
    };
    window.requestIdleCallback(check);
  });
}

export interface FirstScreen {
  /** Called once the first screen is on the page; later calls do nothing. */
  reportDrawn(): void;
  /** Resolves at the first idle moment after the first screen is drawn. */
  after(): Promise<void>;
  /**
   * Resolves once the first screen is drawn and the page has then had nothing to do for a while:
   * for work that no tap may wait on, such as evaluating a client that sends nothing.
   */
  afterQuiet(): Promise<void>;
}

export function createFirstScreen(): FirstScreen {
  let markDrawn: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
  });
  return {
    reportDrawn: () => markDrawn(),
    after: () => drawn.then(() => new Promise<void>((resolve) => whenIdle(() => resolve()))),
    afterQuiet: () => drawn.then(whenQuiet),
  };
}
