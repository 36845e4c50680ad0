/*
 * Drives `afterQuiet` through idle periods on a hand-moved clock, so the one-second quiet rule is
 * checked to the exact period without real waiting.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createFirstScreen } from './afterFirstScreen';

/** A page whose idle periods the test hands out: `idle(gap)` runs the next one, `gap` ms after the last. */
function quietPage() {
  let now = 0;
  let pending: IdleRequestCallback[] = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => pending.push(callback));
  onTestFinished(() => void vi.unstubAllGlobals());
  return {
    idle(gap: number): void {
      now += gap;
      // `check` asks for its next idle callback while it runs; pushed onto the array being walked,
      // it would run again with the clock standing still.
      const run = pending;
      pending = [];
      for (const callback of run) callback({ didTimeout: false, timeRemaining: () => 0 });
    },
  };
}

describe('work that waits for a quiet page', () => {
  it('runs only after a second of idle periods back to back, a task between them starting the count again', async () => {
    const { idle } = quietPage();
    const firstScreen = createFirstScreen();
    firstScreen.reportDrawn();
    let done = false;
    void firstScreen.afterQuiet().then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();

    for (let i = 0; i < 12; i++) idle(50);
    idle(180); // a tap's work, say
    // The 180 ms gap exceeds 100, so quiet counts from 780; these 19 periods reach 1730, 950 ms of
    // the 1000.
    for (let i = 0; i < 19; i++) idle(50);
    await Promise.resolve();
    expect(done).toBe(false);
    idle(50);
    await vi.waitFor(() => expect(done).toBe(true));
  });
});
