import { vi } from 'vitest';
import { createTelemetry, type TelemetryOptions } from '../telemetry';
import type { ErrorClient } from '../telemetry/errorClient';
import { createMemoryStorage } from './fakes/storage';
import { createTestPersistence } from './persistence';

/** An error client that records its calls. */
export function fakeErrors() {
  return {
    init: vi.fn<ErrorClient['init']>(),
    captureException: vi.fn<ErrorClient['captureException']>(),
  } satisfies ErrorClient;
}

/**
 * Telemetry over the given clients and settings; nothing configured unless given. `errorClient`
 * is the client itself, still handed over asynchronously, as the real one is.
 */
export function telemetryWith({
  errorClient,
  ...options
}: Partial<TelemetryOptions> & { errorClient?: ErrorClient } = {}) {
  return createTelemetry({
    persistence: createTestPersistence(createMemoryStorage()),
    ...(errorClient ? { loadErrorClient: () => Promise.resolve(errorClient) } : {}),
    ...options,
    settings: { analyticsProjectKey: undefined, errorReportingDsn: undefined, ...options.settings },
  });
}
