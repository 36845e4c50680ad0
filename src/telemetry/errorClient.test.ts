import { describe, expect, it, vi } from 'vitest';

const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  browserSessionIntegration: vi.fn((options: unknown) => ({ name: 'BrowserSession', options })),
}));
vi.mock('@sentry/react', () => sentry);

import { sentryErrorClient } from './errorClient';

describe('the error-reporting client', () => {
  it('passes the DSN and environment and a session per route change, nothing else', () => {
    sentryErrorClient.init({ dsn: 'http://key@errors.test/1', environment: 'development' });
    expect(sentry.init.mock.calls).toEqual([
      [
        {
          dsn: 'http://key@errors.test/1',
          environment: 'development',
          integrations: [{ name: 'BrowserSession', options: { lifecycle: 'route' } }],
        },
      ],
    ]);
  });
});
