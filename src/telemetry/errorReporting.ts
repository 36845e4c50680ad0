// Error reporting: the client's code comes when a DSN is set; reports, render errors and failures
// nothing caught made meanwhile wait for it.
import type { ErrorInfo } from 'react';
import type { ErrorClient } from './errorClient';
import { createClientQueue, withoutThrowing } from './clientQueue';

// Every report is filed under this one environment, whatever the build.
const errorReportingEnvironment = 'development';

/** Resolves to the error-reporting client once its code is in. */
export type ErrorClientLoader = () => Promise<ErrorClient>;

// The library is only fetched when a DSN is set, in a chunk of its own.
const loadErrorClientCode: ErrorClientLoader = () => import('./errorClient').then((m) => m.sentryErrorClient);

export interface ErrorReportingSettings {
  /** Without one nothing loads and reports are dropped. */
  dsn: string | undefined;
  /** The build's name@version, so a report says which version threw and its maps can be found. */
  release: string;
  load?: ErrorClientLoader;
}

export function createErrorReporting({ dsn, release, load = loadErrorClientCode }: ErrorReportingSettings) {
  const errors = createClientQueue<ErrorClient>();
  let isStarted = false;

  function reportError(error: unknown): void {
    if (!isStarted) return;
    errors.use((client) => withoutThrowing(() => client.captureException(error)));
  }

  /**
   * Failures nothing caught, from program load until the client's own global handlers are in:
   * they wait with the reports, so an error before the client's code arrives is not missed.
   */
  function catchUncaughtMeanwhile(): () => void {
    const hold = (error: unknown) => errors.use((client) => withoutThrowing(() => client.captureException(error)));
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
    if (!isStarted) {
      console.error(error);
      return;
    }
    errors.use(
      (client) =>
        withoutThrowing(() => {
          if (client.captureRenderError) client.captureRenderError(error, errorInfo);
          else client.captureException(error);
        }),
      // Render errors are still logged when the client never comes.
      () => console.error(error),
    );
  }

  function start(): void {
    if (!dsn || isStarted) return;
    isStarted = true;
    const stopCatching = catchUncaughtMeanwhile();
    void load()
      .then((client) => {
        stopCatching();
        client.init({ dsn, environment: errorReportingEnvironment, release });
        errors.arrive(client);
      })
      .catch(() => {
        stopCatching();
        // Without a working client the app runs on, unreported.
        errors.drop();
        isStarted = false;
      });
  }

  return { reportError, reportRenderError, start };
}
