import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from './appState';
import { createUpdates, updateCheckIntervalMs, type WorkerControl } from './serviceWorker';

describe('registering the service worker', () => {
  beforeEach(() => {
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    { where: 'a production build in a browser', prod: true, isNative: false, registers: true },
    { where: 'the phone shell', prod: true, isNative: true, registers: false },
    { where: 'the development server', prod: false, isNative: false, registers: false },
  ])('in $where registers: $registers', async ({ prod, isNative, registers }) => {
    vi.stubEnv('PROD', prod);
    const register = vi.fn(() => Promise.resolve(undefined));
    const makeWorker = vi.fn((_url: string): Promise<WorkerControl> =>
      Promise.resolve({
        register,
        addEventListener: vi.fn(),
        messageSkipWaiting: vi.fn(),
        update: vi.fn(() => Promise.resolve()),
      }),
    );
    createUpdates({ isNative: () => isNative, makeWorker }).register(Promise.resolve());
    await vi.waitFor(() => expect(makeWorker.mock.calls.length > 0).toBe(registers));
    await Promise.resolve();
    if (registers) expect(makeWorker).toHaveBeenCalledWith('/sw.js');
    expect(register.mock.calls.length > 0).toBe(registers);
  });
});

it('an app left open looks for a new version each time it comes to the foreground, at most hourly', async () => {
  let time = 0;
  const appState = createFakeAppState();
  const update = vi.fn(() => Promise.reject(new Error('offline')));
  const updates = createUpdates({ appState, now: () => time });
  await updates.followWorker({
    register: () => Promise.resolve(),
    addEventListener: () => undefined,
    messageSkipWaiting: () => undefined,
    update,
  });
  const comeBack = (afterMs: number) => {
    time += afterMs;
    appState.emit(false);
    appState.emit(true);
  };
  comeBack(updateCheckIntervalMs - 1);
  expect(update).not.toHaveBeenCalled();
  comeBack(1);
  expect(update).toHaveBeenCalledTimes(1);
  comeBack(10 * 60_000);
  expect(update).toHaveBeenCalledTimes(1);
  // Days later, and a failed check before it, change nothing: it looks again.
  comeBack(3 * 24 * 60 * 60_000);
  expect(update).toHaveBeenCalledTimes(2);
});
