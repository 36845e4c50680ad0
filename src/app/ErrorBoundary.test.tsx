/*
 * Renders children inside the boundary and checks both sides of a failure: the fallback page the
 * reader sees, and the error React passes to the root's onCaughtError. The boundary reports
 * nothing itself, so the tests supply that handler, first as a mock and then as the telemetry's
 * reportRenderError.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestPersistence } from '../test/persistence';
import { createTestTelemetry } from '../test/services';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Throws at every render, so a second attempt by React fails too and the fallback is shown.
 */
function Broken(): never {
  throw new Error('render failed');
}

describe('ErrorBoundary', () => {
  it('shows a calm page with a full load of home in place of a page that fails to render', () => {
    const caught = vi.fn();
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
      { onCaughtError: caught },
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Back to home' })).toHaveAttribute('href', '/');
    expect(caught).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), expect.anything());
  });

  it('shows its children while they render', () => {
    render(
      <ErrorBoundary>
        <p>fine</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeInTheDocument();
  });

  it('hands a caught render error to the error-reporting client as an unhandled one', async () => {
    const errorClient = { init: vi.fn(), captureException: vi.fn(), captureRenderError: vi.fn() };
    const { reportRenderError, startErrorReporting } = createTestTelemetry({
      persistence: createTestPersistence(),
      loadErrorClient: () => Promise.resolve(errorClient),
      settings: { errorReportingDsn: 'https://key@errors.example/1' },
    });
    startErrorReporting();
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
      { onCaughtError: reportRenderError },
    );
    // The client comes through a promise, so the report may arrive after render has returned.
    await vi.waitFor(() =>
      expect(errorClient.captureRenderError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'render failed' }),
        expect.objectContaining({ componentStack: expect.any(String) as unknown }),
      ),
    );
    // A render error goes through captureRenderError alone; a call here as well would report the
    // same failure twice.
    expect(errorClient.captureException).not.toHaveBeenCalled();
  });
});
