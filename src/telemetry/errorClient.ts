import type { ErrorInfo } from 'react';
import { browserSessionIntegration, captureException, init, reactErrorHandler } from '@sentry/react';

export interface ErrorReportingOptions {
  dsn: string;
  environment: string;
}

export interface ErrorClient {
  init(options: ErrorReportingOptions): void;
  captureException(error: unknown): void;
  /** A render error React caught at a boundary, reported as an unhandled one. */
  captureRenderError?(error: unknown, errorInfo: ErrorInfo): void;
}

export const sentryErrorClient: ErrorClient = {
  init: ({ dsn, environment }) => {
    init({
      dsn,
      environment,
      // Replaces the default session integration of the same name, the other defaults stay:
      // a session at start and a new one at each change of route, not only per page load.
      integrations: [browserSessionIntegration({ lifecycle: 'route' })],
    });
  },
  captureException: (error) => {
    captureException(error);
  },
  captureRenderError: (error, errorInfo) => {
    // Without a callback the report is marked unhandled, like one from the global handlers.
    reactErrorHandler()(error, errorInfo);
  },
};
