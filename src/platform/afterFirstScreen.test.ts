import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreenQuiet, reportFirstScreenDrawn } from './afterFirstScreen';

describe('work that waits for a quiet page', () => {
  let now = 0;
  let pending: IdleRequestCallback[] = [];

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** One idle period `length` ms after the last, with `remaining` ms of it free. */
  function idle(length: number, remaining: number): void {
    now += length;
    const run = pending;
    pending = [];
    for (const callback of run) callback({ didTimeout: false, timeRemaining: () => remaining });
  }

  it('runs only after a second of full idle periods, a busy one starting the count again', async () => {
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => pending.push(callback));
    reportFirstScreenDrawn();
    let done = false;
    void afterFirstScreenQuiet().then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();

    for (let i = 0; i < 12; i++) idle(50, 49);
    idle(50, 5); // a tap's work, say
    for (let i = 0; i < 19; i++) idle(50, 49);
    await Promise.resolve();
    expect(done).toBe(false);
    idle(50, 49);
    await vi.waitFor(() => expect(done).toBe(true));
  });
});
