/*
 * Drives error reporting from outside, through the functions telemetryWith returns, and checks
 * what a fake client was asked to do. What decides the outcome is when, or whether, the client
 * arrives: a loader held behind a promise lets a test report failures before that moment, and a
 * loader that rejects makes it never come. The gated tests start reporting first, then report,
 * open the gate, wait and compare, since a report made before the start is dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeErrors, telemetryWith } from '../test/telemetryWith';
import type { ErrorClient } from './errorClient';
import type { ErrorClientLoader } from './index';
import appPackage from '../../package.json';

const dsn = 'http://0123456789abcdef0123456789abcdef@errors.test/1';

describe('error reporting', () => {
  it('loads the client, starts it with exactly the DSN, "development" and the release, and hands over reports made meanwhile in order', async () => {
    const errors = fakeErrors();
    const captureRenderError = vi.fn<NonNullable<ErrorClient['captureRenderError']>>();
    // The promise executor below runs at once and puts the real resolver here, so the empty
    // function only gives the variable a first value.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Both methods push to one list: two separate mocks would each show their own order, but not
    // that the render error came after the plain one.
    const order: unknown[] = [];
    errors.captureException.mockImplementation((error) => order.push(error));
    captureRenderError.mockImplementation((error) => order.push(error));
    const { reportError, reportRenderError, startErrorReporting } = telemetryWith({
      loadErrorClient: () => gate.then(() => ({ ...errors, captureRenderError })),
      settings: { errorReportingDsn: dsn, errorReportingRelease: 'orvane@2.3.4' },
    });
    startErrorReporting();
    const early = new Error('fitting failed');
    const rendered = new Error('render failed');
    reportError(early);
    reportRenderError(rendered, { componentStack: '\n    at Broken' });
    expect(errors.init).not.toHaveBeenCalled();

    release();
    await vi.waitFor(() => expect(order).toHaveLength(2));
    const late = new Error('later');
    // No wait follows this report, so with the client in place it has to arrive within the call
    // itself, behind the two that were held.
    reportError(late);
    expect(errors.init.mock.calls).toEqual([[{ dsn, environment: 'development', release: 'orvane@2.3.4' }]]);
    expect(order).toEqual([early, rendered, late]);
    expect(captureRenderError.mock.calls[0]?.[1]).toEqual({ componentStack: '\n    at Broken' });
  });

  it('starts the client with the build’s release when none is given: package.json’s name and version', async () => {
    const errors = fakeErrors();
    const { startErrorReporting } = telemetryWith({ errorClient: errors, settings: { errorReportingDsn: dsn } });
    startErrorReporting();
    await vi.waitFor(() => expect(errors.init).toHaveBeenCalledTimes(1));
    // Settings given to the telemetry are laid over config key by key, so the release left out
    // here is the one config holds.
    expect(errors.init.mock.calls[0]?.[0].release).toBe(`${appPackage.name}@${appPackage.version}`);
  });

  it('holds failures nothing caught while its code loads, and leaves later ones to the client', async () => {
    const errors = fakeErrors();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { startErrorReporting } = telemetryWith({
      loadErrorClient: () => gate.then(() => errors),
      settings: { errorReportingDsn: dsn },
    });
    startErrorReporting();
    const thrown = new Error('thrown in a listener');
    const rejected = new Error('rejected');
    // Starting adds the window listeners before it returns, so both events are caught although the
    // loader has not answered yet.
    window.dispatchEvent(new ErrorEvent('error', { error: thrown }));
    // The listener reads nothing but `reason`, so a plain Event carrying one is enough.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }));
    release();
    await vi.waitFor(() => expect(errors.captureException).toHaveBeenCalledTimes(2));
    // The listeners are removed just before the client's init. A third captured call would mean
    // they were still on, and a client with its own global handlers would then report the same
    // failure twice.
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('the client reports this itself') }),
    );
    expect(errors.captureException.mock.calls).toEqual([[thrown], [rejected]]);
  });

  it('without a DSN loads nothing and drops reports', async () => {
    const load = vi.fn(() => Promise.resolve(fakeErrors()));
    const { reportError, startErrorReporting } = telemetryWith({
      loadErrorClient: load,
      settings: { errorReportingDsn: undefined },
    });
    startErrorReporting();
    expect(() => reportError(new Error('x'))).not.toThrow();
    // One timer turn lets pending promise callbacks run, so a load begun a little late would show
    // too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
  });

  it('starts the client once however often asked, and loads it again only after a load that failed', async () => {
    const errors = fakeErrors();
    const load = vi.fn<ErrorClientLoader>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(errors);
    const { startErrorReporting } = telemetryWith({ loadErrorClient: load, settings: { errorReportingDsn: dsn } });
    startErrorReporting();
    startErrorReporting();
    // The failed load has to pass through the catch that clears `isStarted`; a start before that
    // is ignored like the second one above. The count then goes from 1 to 2, as the fourth start
    // finds the third under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(1);

    startErrorReporting();
    startErrorReporting();
    await vi.waitFor(() => expect(errors.init).toHaveBeenCalledOnce());
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('error reporting over a failing client', () => {
  it('a client that throws never reaches the caller', async () => {
    const errors = fakeErrors();
    errors.captureException.mockImplementation(() => {
      throw new Error('client broke');
    });
    const { reportError, startErrorReporting } = telemetryWith({
      errorClient: errors,
      settings: { errorReportingDsn: dsn },
    });
    startErrorReporting();
    // Before the client is in, a report would only be queued and nothing could throw inside the
    // call under test. The queue gets the client in the same callback as init, so seeing init is
    // enough.
    await vi.waitFor(() => expect(errors.init).toHaveBeenCalled());
    expect(() => reportError(new Error('x'))).not.toThrow();
  });

  it('a client whose code fails to load drops the waiting reports and logs render errors, as React would', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reportError, reportRenderError, startErrorReporting } = telemetryWith({
      loadErrorClient: () => Promise.reject(new Error('chunk failed')),
      settings: { errorReportingDsn: dsn },
    });
    startErrorReporting();
    const rendered = new Error('render failed');
    reportError(new Error('dropped'));
    reportRenderError(rendered, { componentStack: '' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the render error has a fallback for a client that never comes. The exact list also
    // shows that neither the plain report nor the load failure is logged.
    expect(logged.mock.calls).toEqual([[rendered]]);
    logged.mockRestore();
  });
});
