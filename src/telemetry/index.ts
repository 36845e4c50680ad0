// The only ways the rest of the app reaches product analytics and error reporting.
import type { ErrorInfo } from 'react';
import { config } from '../config';
import { settledOrAfter } from '../platform/persisted';
import { analyticsId, type Persistence } from '../state/persisted';
import { createAnalytics } from './analytics';
import type { AnalyticsLoader } from './analyticsClient';
import { createErrorReporting, type ErrorClientLoader } from './errorReporting';
import type { AnalyticsEventName, CaptureArguments } from './events';
import type { AnalyticsProperties } from './types';

export type { AnalyticsProperties } from './types';
export type { AnalyticsEventName, AnalyticsEvents, TakeoverName } from './events';
export type { ErrorClientLoader } from './errorReporting';

// How long start-up waits for the new id to be stored: a write that never answers must not
// keep the app blank for good.
export const userIdWriteWaitMs = 1000;

interface TelemetrySettings {
  analyticsProjectKey: string | undefined;
  analyticsApiHost: string;
  errorReportingDsn: string | undefined;
  errorReportingRelease: string;
}

/** Where the analytics user id is kept. */
type UserIdStorage = Pick<Persistence, 'readPersisted' | 'savePersisted'>;

export interface TelemetryOptions {
  persistence: UserIdStorage;
  settings?: Partial<TelemetrySettings>;
  loadAnalytics?: AnalyticsLoader;
  loadErrorClient?: ErrorClientLoader;
}

export interface Telemetry {
  captureEvent<E extends AnalyticsEventName>(...args: CaptureArguments<E>): void;
  reportError(error: unknown): void;
  /**
   * For the root's onCaughtError: a render error stopped by an error boundary reaches error
   * reporting as any uncaught error does. Without a running client it is logged, as React would.
   */
  reportRenderError(error: unknown, errorInfo: ErrorInfo): void;
  /** Starts loading the client when a DSN is set; reports and uncaught failures made meanwhile wait for it. */
  startErrorReporting(): void;
  /** Starts the analytics client, opted out; returns at once while its code loads. */
  startAnalytics(userId: string): void;
  /**
   * The stored analytics user id, or a new one. A stored value that is not a non-empty text
   * (or not JSON at all) is replaced. When the storage itself fails to read, the new id is
   * used for this run only, so a value that may be readable next time is not destroyed.
   */
  getAnalyticsUserId(): Promise<string>;
}

export function createTelemetry({
  persistence,
  settings: given,
  loadAnalytics,
  loadErrorClient,
}: TelemetryOptions): Telemetry {
  const settings: TelemetrySettings = { ...config, ...given };
  const analytics = createAnalytics({
    projectKey: settings.analyticsProjectKey,
    apiHost: settings.analyticsApiHost,
    load: loadAnalytics,
  });
  const errors = createErrorReporting({
    dsn: settings.errorReportingDsn,
    release: settings.errorReportingRelease,
    load: loadErrorClient,
  });

  return {
    captureEvent(...[name, properties]) {
      // Every property of the catalogue is a text.
      analytics.capture(name, (properties ?? {}) as AnalyticsProperties);
    },
    reportError: errors.reportError,
    reportRenderError: errors.reportRenderError,
    startErrorReporting: errors.start,
    startAnalytics: analytics.start,
    getAnalyticsUserId: () => getAnalyticsUserId(persistence),
  };
}

async function getAnalyticsUserId({ readPersisted, savePersisted }: UserIdStorage): Promise<string> {
  const { value: stored, isStorageFailure } = await readPersisted(analyticsId.key);
  const canReplace = !isStorageFailure;
  if (stored !== undefined) return stored;
  const id = crypto.randomUUID();
  if (canReplace) {
    // A failed write is dropped: start-up goes on with the new id; the next launch tries again.
    await settledOrAfter(savePersisted(analyticsId.key, id), userIdWriteWaitMs);
  }
  return id;
}
