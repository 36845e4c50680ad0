import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const register = vi.fn(() => Promise.resolve(undefined));
const Workbox = vi.fn(function (this: unknown, _url: string) {
  return { register, addEventListener: vi.fn(), messageSkipWaiting: vi.fn() };
});
vi.mock('workbox-window', () => ({ Workbox }));

const native = { value: false };
vi.mock('./native', () => ({ isNativePlatform: () => native.value }));

const { registerServiceWorker } = await import('./serviceWorker');

describe('registerServiceWorker', () => {
  beforeEach(() => {
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
    register.mockClear();
    Workbox.mockClear();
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
    native.value = isNative;
    registerServiceWorker(Promise.resolve());
    await vi.dynamicImportSettled();
    await Promise.resolve();
    if (registers) expect(Workbox).toHaveBeenCalledWith('/sw.js');
    else expect(Workbox).not.toHaveBeenCalled();
    expect(register.mock.calls.length > 0).toBe(registers);
  });
});
