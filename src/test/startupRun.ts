import { vi } from 'vitest';
import { guideWaitMs, runStartupSequence, type StartupOptions } from '../app/startup';
import type { KeyValueStorage } from '../platform/storage';
import { createTelemetry, userIdWriteWaitMs } from '../telemetry';
import { faultyStorage } from './fakes/storage';
import { freshStores } from './freshStores';
import { createTestServices } from './services';

// Start-up's tests: a run of start-up over fresh stores and the storage the test hands in.

export type Key = 'GeneralStore' | 'DeckStore' | 'posthogUserId';

/**
 * Storage whose faults a test switches by key as it goes: reads that fail or never answer, writes
 * that fail, never answer or find no space.
 */
export function switchableStorage(initial: Record<string, string> = {}) {
  const faults = {
    failRead: new Set<string>(),
    hangRead: new Set<string>(),
    failWrite: new Set<string>(),
    hangWrite: new Set<string>(),
    quota: false,
  };
  const storage = faultyStorage({
    stored: initial,
    reads: (key) => {
      if (faults.hangRead.has(key)) return 'never';
      return faults.failRead.has(key) ? { fails: new Error('storage unavailable') } : 'works';
    },
    writes: (key) => {
      if (faults.hangWrite.has(key)) return 'never';
      if (faults.quota) return { fails: new DOMException('The quota has been exceeded.', 'QuotaExceededError') };
      return faults.failWrite.has(key) ? 'fails' : 'works';
    },
  });
  return { storage, faults, entries: storage.entries };
}

/** `loadGuide` stands in for the guide body's import, which would run outside the fake clock. */
export async function loadApp(storage: KeyValueStorage, loadGuide = vi.fn(() => Promise.resolve())) {
  const app = freshStores(storage);
  const errorClient = { init: vi.fn(), captureException: vi.fn() };
  const { persistence } = app.persisted;
  const telemetry = createTelemetry({
    persistence,
    loadErrorClient: () => Promise.resolve(errorClient),
    settings: { errorReportingDsn: 'https://key@errors.example/1' },
  });
  telemetry.startErrorReporting();
  const { services } = createTestServices({ telemetry });
  return {
    ...app,
    errorClient,
    telemetry,
    userIdWriteWaitMs,
    guideWaitMs,
    loadGuide,
    runStartupSequence: (options: StartupOptions = {}) =>
      runStartupSequence(app.persisted, services, { loadGuide, ...options }),
  };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
export const loveRecord = '{"currentIndex":3,"sequenceSwipeCount":4,"questionIds":[]}';
/** A returning user's three keys, a retired deck record among them. */
export const stored = {
  GeneralStore: '{"appOpenTimestamps":[1]}',
  DeckStore: `{"love":${loveRecord},"retired":{"x":1}}`,
  posthogUserId: '"kept-id"',
};
