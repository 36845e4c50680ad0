import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUpdates, type WorkerControl } from './serviceWorker';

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
      Promise.resolve({ register, addEventListener: vi.fn(), messageSkipWaiting: vi.fn() }),
    );
    createUpdates({ isNative: () => isNative, makeWorker }).register(Promise.resolve());
    await vi.waitFor(() => expect(makeWorker.mock.calls.length > 0).toBe(registers));
    await Promise.resolve();
    if (registers) expect(makeWorker).toHaveBeenCalledWith('/sw.js');
    expect(register.mock.calls.length > 0).toBe(registers);
  });
});
