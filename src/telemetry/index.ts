// The only ways the rest of the app reaches product analytics and error reporting.
import type { ErrorInfo } from 'react';
import { config } from '../config';
import { afterFirstScreen } from '../platform/afterFirstScreen';
import { readPersisted, savePersisted } from '../platform/persisted';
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

// Nothing needs the analytics client before the first screen, and evaluating its code during
// start-up holds up the steps after it; captures made meanwhile wait in order.
const loadAnalyticsAfterFirstScreen: AnalyticsLoader = () => afterFirstScreen().then(loadAnalyticsClient);

let settings: TelemetrySettings = config;
let loadAnalytics: AnalyticsLoader = loadAnalyticsAfterFirstScreen;
let loadErrorClient: ErrorClientLoader = loadErrorClientCode;

let analytics: AnalyticsClient | undefined;
let analyticsStarted = false;
// Captures made while the client's code is still loading, handed over in order once it is in.
let pendingCaptures: [AnalyticsEventName, AnalyticsProperties][] = [];
let errorReportingStarted = false;
let errorClient: ErrorClient | undefined;
type PendingReport = { error: unknown; errorInfo?: ErrorInfo };
// Reports made while the error client's code is still loading, handed over in order.
let pendingReports: PendingReport[] = [];
// Takes away the listeners that hold uncaught failures until the client is in.
let stopCatching: () => void = () => undefined;
// Bumped at each swap, so a load begun before it hands nothing to the new set-up.
let generation = 0;

/**
 * Swaps the clients and settings behind telemetry and forgets what was started (tests).
 * `errorClient` is the client itself, still handed over asynchronously, as the real one is.
 */
export function setTelemetryClients(next: {
  loadAnalytics?: AnalyticsLoader;
  errorClient?: ErrorClient;
  loadErrorClient?: ErrorClientLoader;
  settings?: Partial<TelemetrySettings>;
}): void {
  const givenClient = next.errorClient;
  loadAnalytics = next.loadAnalytics ?? loadAnalyticsAfterFirstScreen;
  loadErrorClient = givenClient ? () => Promise.resolve(givenClient) : (next.loadErrorClient ?? loadErrorClientCode);
  settings = { ...config, ...next.settings };
  analytics = undefined;
  analyticsStarted = false;
  pendingCaptures = [];
  errorReportingStarted = false;
  errorClient = undefined;
  pendingReports = [];
  stopCatching();
  generation += 1;
}

export function captureEvent<E extends AnalyticsEventName>(...[name, properties]: CaptureArguments<E>): void {
  // Every property of the catalogue is a text.
  handOver(name, (properties ?? {}) as AnalyticsProperties);
}

function handOver(name: AnalyticsEventName, properties: AnalyticsProperties): void {
  if (!settings.analyticsProjectKey) return;
  if (!analytics) {
    pendingCaptures.push([name, properties]);
    return;
  }
  try {
    analytics.capture(name, properties);
  } catch {
    // The client's own affair; never reaches the user.
  }
}

export function reportError(error: unknown): void {
  if (!errorReportingStarted) return;
  if (!errorClient) {
    pendingReports.push({ error });
    return;
  }
  try {
    errorClient.captureException(error);
  } catch {
    // As above: a failing report must not become a failure of its own.
  }
}

/**
 * For the root's onCaughtError: a render error stopped by an error boundary reaches error
 * reporting as any uncaught error does. Without a running client it is logged, as React would.
 */
export function reportRenderError(error: unknown, errorInfo: ErrorInfo): void {
  if (!errorReportingStarted) {
    console.error(error);
    return;
  }
  if (!errorClient) {
    pendingReports.push({ error, errorInfo });
    return;
  }
  try {
    if (errorClient.captureRenderError) errorClient.captureRenderError(error, errorInfo);
    else errorClient.captureException(error);
  } catch {
    // As above.
  }
}

/**
 * Failures nothing caught, from program load until the client's own global handlers are in:
 * they wait with the reports, so an error before the client's code arrives is not missed.
 */
function catchUncaughtMeanwhile(): () => void {
  const onError = (event: ErrorEvent) => {
    if (event.error !== undefined && event.error !== null) pendingReports.push({ error: event.error });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    pendingReports.push({ error: event.reason });
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Starts loading the client when a DSN is set; reports and uncaught failures made meanwhile wait for it. */
export function startErrorReporting(): void {
  const { errorReportingDsn: dsn } = settings;
  if (!dsn || errorReportingStarted) return;
  errorReportingStarted = true;
  const started = generation;
  stopCatching = catchUncaughtMeanwhile();
  void loadErrorClient()
    .then((client) => {
      stopCatching();
      if (started !== generation) return;
      client.init({ dsn, environment: errorReportingEnvironment });
      errorClient = client;
      const queued = pendingReports;
      pendingReports = [];
      for (const { error, errorInfo } of queued) {
        if (errorInfo) reportRenderError(error, errorInfo);
        else reportError(error);
      }
    })
    .catch(() => {
      stopCatching();
      // Without a working client the app runs on, unreported; render errors are still logged.
      if (started !== generation) return;
      for (const { errorInfo, error } of pendingReports) if (errorInfo) console.error(error);
      pendingReports = [];
      errorReportingStarted = false;
    });
}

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

/** Starts the analytics client, opted out; returns at once while its code loads. */
export function startAnalytics(userId: string): void {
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
      analytics = client;
      const queued = pendingCaptures;
      pendingCaptures = [];
      for (const [name, properties] of queued) handOver(name, properties);
    })
    .catch(() => {
      // The code could not load: captures stay no-ops for this run.
      pendingCaptures = [];
      settings = { ...settings, analyticsProjectKey: undefined };
    });
}

/**
 * The stored analytics user id, or a new one. A stored value that is not a non-empty text
 * (or not JSON at all) is replaced. When the storage itself fails to read, the new id is
 * used for this run only, so a value that may be readable next time is not destroyed.
 */
export async function getAnalyticsUserId(): Promise<string> {
  const { value: stored, isStorageFailure } = await readPersisted(userIdKey);
  const canReplace = !isStorageFailure;
  if (stored !== undefined) return stored;
  const id = crypto.randomUUID();
  if (canReplace) {
    // A failed write is dropped: start-up goes on with the new id; the next launch tries again.
    const written = savePersisted(userIdKey, id).catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, userIdWriteWaitMs);
    });
    await Promise.race([written, waited]);
    clearTimeout(timer);
  }
  return id;
}
