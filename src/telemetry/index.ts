// The only ways the rest of the app reaches product analytics and error reporting.
import type { ErrorInfo } from 'react';
import { config } from '../config';
import { settledOrAfter, type Persistence } from '../platform/persisted';
import { loadAnalyticsClient, type AnalyticsClient, type AnalyticsLoader } from './analyticsClient';
import type { ErrorClient } from './errorClient';
import type { AnalyticsEventName, CaptureArguments } from './events';
import type { AnalyticsProperties } from './types';

export type { AnalyticsProperties } from './types';
export type { AnalyticsEventName, AnalyticsEvents, TakeoverName } from './events';

const userIdKey = 'posthogUserId';
// How long start-up waits for the new id to be stored: a write that never answers must not
// keep the app blank for good.
export const userIdWriteWaitMs = 1000;

interface TelemetrySettings {
  analyticsProjectKey: string | undefined;
  analyticsApiHost: string;
  errorReportingDsn: string | undefined;
}

// Every report is filed under this one environment, whatever the build.
const errorReportingEnvironment = 'development';

/** Resolves to the error-reporting client once its code is in. */
export type ErrorClientLoader = () => Promise<ErrorClient>;

// The library is only fetched when a DSN is set, in a chunk of its own.
const loadErrorClientCode: ErrorClientLoader = () => import('./errorClient').then((m) => m.sentryErrorClient);

// Opted out, the client still fetches its configuration and flags (identifying the user) and
// keeps its state in a cookie and storage. These keep it silent and storage-free until an opt-in.
const silentWhileOptedOut = {
  // Cookie, localStorage and sessionStorage stay untouched while opted out; an opt-in lifts it.
  opt_out_persistence_by_default: true,
  // No remote configuration (/array/<key>/config) and no flag evaluation (/flags).
  advanced_disable_flags: true,
  // None of the client's own scripts (surveys, recordings, toolbar, site apps) is ever fetched.
  disable_external_dependency_loading: true,
  // Its click and pointer listeners walk the tapped element's ancestors on every tap, opted out
  // or not (about 60 ms of a Next tap on a slow phone); the app captures only its own events.
  autocapture: false,
} as const;

/** Where the analytics user id is kept. */
type UserIdStorage = Pick<Persistence<{ posthogUserId: string }>, 'readPersisted' | 'savePersisted'>;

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

/**
 * A client whose code comes later: calls made meanwhile wait and are handed over in order once
 * it is in; `drop` lets them go, each told through its own `ifDropped`.
 */
function lateClient<C>() {
  let client: C | undefined;
  let waiting: { call: (client: C) => void; ifDropped?: () => void }[] = [];
  return {
    use(call: (client: C) => void, ifDropped?: () => void) {
      if (client === undefined) waiting.push({ call, ifDropped });
      else call(client);
    },
    arrive(arrived: C) {
      client = arrived;
      const queued = waiting;
      waiting = [];
      for (const { call } of queued) call(arrived);
    },
    drop() {
      const queued = waiting;
      waiting = [];
      for (const { ifDropped } of queued) ifDropped?.();
    },
  };
}

/** Runs a client's call; its failure is the client's own affair and never reaches the user. */
function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // Nothing to do: a failing report must not become a failure of its own.
  }
}

export function createTelemetry({
  persistence,
  settings: given,
  loadAnalytics = loadAnalyticsClient,
  loadErrorClient = loadErrorClientCode,
}: TelemetryOptions): Telemetry {
  let settings: TelemetrySettings = { ...config, ...given };
  const analytics = lateClient<AnalyticsClient>();
  let analyticsStarted = false;
  const errors = lateClient<ErrorClient>();
  let errorReportingStarted = false;

  function handOver(name: AnalyticsEventName, properties: AnalyticsProperties): void {
    if (!settings.analyticsProjectKey) return;
    analytics.use((client) => quietly(() => client.capture(name, properties)));
  }

  function reportError(error: unknown): void {
    if (!errorReportingStarted) return;
    errors.use((client) => quietly(() => client.captureException(error)));
  }

  /**
   * Failures nothing caught, from program load until the client's own global handlers are in:
   * they wait with the reports, so an error before the client's code arrives is not missed.
   */
  function catchUncaughtMeanwhile(): () => void {
    const hold = (error: unknown) => errors.use((client) => quietly(() => client.captureException(error)));
    const onError = (event: ErrorEvent) => {
      if (event.error !== undefined && event.error !== null) hold(event.error);
    };
    const onRejection = (event: PromiseRejectionEvent) => hold(event.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }

  function reportRenderError(error: unknown, errorInfo: ErrorInfo): void {
    if (!errorReportingStarted) {
      console.error(error);
      return;
    }
    errors.use(
      (client) =>
        quietly(() => {
          if (client.captureRenderError) client.captureRenderError(error, errorInfo);
          else client.captureException(error);
        }),
      // Render errors are still logged when the client never comes.
      () => console.error(error),
    );
  }

  return {
    captureEvent(...[name, properties]) {
      // Every property of the catalogue is a text.
      handOver(name, (properties ?? {}) as AnalyticsProperties);
    },
    reportError,
    reportRenderError,
    startErrorReporting() {
      const { errorReportingDsn: dsn } = settings;
      if (!dsn || errorReportingStarted) return;
      errorReportingStarted = true;
      const stopCatching = catchUncaughtMeanwhile();
      void loadErrorClient()
        .then((client) => {
          stopCatching();
          client.init({ dsn, environment: errorReportingEnvironment });
          errors.arrive(client);
        })
        .catch(() => {
          stopCatching();
          // Without a working client the app runs on, unreported.
          errors.drop();
          errorReportingStarted = false;
        });
    },
    startAnalytics(userId) {
      const projectKey = settings.analyticsProjectKey;
      if (!projectKey || analyticsStarted) return;
      analyticsStarted = true;
      const apiHost = settings.analyticsApiHost;
      void loadAnalytics()
        .then((client) => {
          client.init(projectKey, {
            api_host: apiHost,
            opt_out_capturing_by_default: true,
            ...silentWhileOptedOut,
            loaded: (loaded) => {
              loaded.identify(userId);
            },
          });
          analytics.arrive(client);
        })
        .catch(() => {
          // The code could not load: captures stay no-ops for this run.
          analytics.drop();
          settings = { ...settings, analyticsProjectKey: undefined };
        });
    },
    getAnalyticsUserId: () => getAnalyticsUserId(persistence),
  };
}

async function getAnalyticsUserId({ readPersisted, savePersisted }: UserIdStorage): Promise<string> {
  const { value: stored, isStorageFailure } = await readPersisted(userIdKey);
  const canReplace = !isStorageFailure;
  if (stored !== undefined) return stored;
  const id = crypto.randomUUID();
  if (canReplace) {
    // A failed write is dropped: start-up goes on with the new id; the next launch tries again.
    await settledOrAfter(savePersisted(userIdKey, id), userIdWriteWaitMs);
  }
  return id;
}
