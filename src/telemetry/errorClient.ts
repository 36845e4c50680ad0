import type { ErrorInfo } from 'react';
import {
  breadcrumbsIntegration,
  browserApiErrorsIntegration,
  browserSessionIntegration,
  captureException,
  init,
  reactErrorHandler,
  type Breadcrumb,
  type BreadcrumbHint,
} from '@sentry/react';

export interface ErrorReportingOptions {
  dsn: string;
  environment: string;
  release: string;
}

export interface ErrorClient {
  init(options: ErrorReportingOptions): void;
  captureException(error: unknown): void;
  /** A render error React caught at a boundary, reported as an unhandled one. */
  captureRenderError?(error: unknown, errorInfo: ErrorInfo): void;
}

/** Taps and key presses in a form field are left out: they would tell where and when the user typed. */
export function withoutFormFields(breadcrumb: Breadcrumb, hint?: BreadcrumbHint): Breadcrumb | null {
  if (!breadcrumb.category?.startsWith('ui.')) return breadcrumb;
  const target: unknown = (hint?.event as Event | undefined)?.target;
  const inField = target instanceof Element && target.closest('input, textarea, select, [contenteditable]') !== null;
  return inField ? null : breadcrumb;
}

export const sentryErrorClient: ErrorClient = {
  init: ({ dsn, environment, release }) => {
    init({
      dsn,
      environment,
      release,
      // Replaces the default session integration of the same name, the other defaults stay:
      // a session at start and a new one at each change of route, not only per page load.
      integrations: [
        browserSessionIntegration({ lifecycle: 'route' }),
        // An error thrown in a listener or a timer reaches the global error and unhandled-rejection
        // handlers, which report it with the same stack (the app's code is same-origin). Wrapping
        // every listener and timer, and recording every tap, cost each tap a long task on a slow phone.
        browserApiErrorsIntegration({
          eventTarget: false,
          setTimeout: false,
          setInterval: false,
          requestAnimationFrame: false,
          XMLHttpRequest: true,
        }),
        breadcrumbsIntegration({ dom: false }),
      ],
      dataCollection: {
        // No user fields filled in by the client, and no IP address: reports and sessions ask the
        // ingest not to infer one from the connection.
        userInfo: false,
        // Page addresses, the referrer and breadcrumb addresses lose their query and fragment.
        urlQueryParams: false,
      },
      beforeBreadcrumb: withoutFormFields,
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
