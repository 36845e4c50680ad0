/*
 * Drives the wait for a quiet page with a hand-run clock and idle queue, so the elapsed time is
 * exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFirstScreen } from './afterFirstScreen';

describe('work that waits for a quiet page', () => {
  let now = 0;
  let pending: IdleRequestCallback[] = [];

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** The next idle period, `gap` ms after the last. */
  function idle(gap: number): void {
    now += gap;
    // The queue is swapped out before the run, because a callback that asks again must wait for
    // the next period.
    const run = pending;
    pending = [];
    for (const callback of run) callback({ didTimeout: false, timeRemaining: () => 0 });
  }

  it('runs only after a second of idle periods back to back, a task between them starting the count again', async () => {
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => pending.push(callback));
    const firstScreen = createFirstScreen();
    firstScreen.reportDrawn();
    let done = false;
    void firstScreen.afterQuiet().then(() => (done = true));
    // The wait begins in a promise reaction, so its first idle request must be queued before the
    // clock moves.
    await Promise.resolve();
    await Promise.resolve();

    for (let i = 0; i < 12; i++) idle(50);
    idle(180); // a tap's work, say
    // The 180 ms gap restarted the count at 780; nineteen periods reach 1730, 950 ms later, and
    // the twentieth completes 1000.
    for (let i = 0; i < 19; i++) idle(50);
    await Promise.resolve();
    expect(done).toBe(false);
    idle(50);
    await vi.waitFor(() => expect(done).toBe(true));
  });
});
