/*
 * Mounts the real root with recording fakes for the analytics and error clients, and checks what
 * telemetry sends during start-up and navigation. Each launch builds its telemetry on the
 * persistence of the given storage, so two launches over one storage behave like a user coming
 * back. A launch resolves once the document is marked as running, and the tests then read the
 * recorded calls.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { createMemoryStorage } from '../test/fakes/storage';
import type { KeyValueStorage } from '../platform/storage';
import type { Persistence } from '../state/persisted';
import type { AnalyticsClient } from '../telemetry/analyticsClient';
import type { Telemetry } from '../telemetry';
import { renderApp } from '../test/renderApp';
import { createTestTelemetry } from '../test/services';

// Plain routes: the page-view rule lives in the root, not in how screens load.
const plainScreens = [{ path: '*', Component: () => <p>page</p> }];

function recordingAnalytics() {
  const calls: unknown[][] = [];
  const client: AnalyticsClient = {
    // Calls the loaded callback at once with a minimal client, so an identify made there lands in
    // the same log as one made on the client itself.
    init: (_key, options) => options.loaded({ identify: (id) => calls.push(['identify', id]) }),
    identify: (id) => calls.push(['identify', id]),
    capture: (name) => calls.push(['capture', name]),
  };
  return { calls, load: () => Promise.resolve(client) };
}

/** One launch of the root on fresh stores over this storage. */
async function launch(storage: KeyValueStorage, makeTelemetry: (persistence: Persistence) => Telemetry) {
  const app = renderApp({
    storage,
    overrides: (persistence) => ({ telemetry: makeTelemetry(persistence) }),
    ui: <AppRoot screens={plainScreens} />,
  });
  await act(() => vi.waitFor(() => expect(document.documentElement.dataset.appState).toBe('running')));
  return app;
}

function pageViews(calls: unknown[][]) {
  return calls.filter(([kind, name]) => kind === 'capture' && name === '$pageview').length;
}

// The mark sits on the document and outlives a test; left at running, it would let the next test's
// launch resolve before start-up is done.
beforeEach(() => {
  delete document.documentElement.dataset.appState;
});

describe('telemetry during start-up and navigation', () => {
  it('the first launch identifies by a new stored id, the next launch by the same one', async () => {
    const storage = createMemoryStorage();
    const first = recordingAnalytics();
    const view = await launch(storage, (persistence) =>
      createTestTelemetry({ persistence, loadAnalytics: first.load, settings: { analyticsProjectKey: 'phc_k' } }),
    );
    const stored = JSON.parse(storage.entries.get('posthogUserId') ?? 'null') as unknown;
    await vi.waitFor(() => expect(first.calls).toContainEqual(['identify', stored]));
    // Takes the first root down before the second launch, so the two do not run side by side on
    // one storage.
    view.unmount();

    const second = recordingAnalytics();
    await launch(storage, (persistence) =>
      createTestTelemetry({ persistence, loadAnalytics: second.load, settings: { analyticsProjectKey: 'phc_k' } }),
    );
    await vi.waitFor(() => expect(second.calls).toContainEqual(['identify', stored]));
    // The second launch must reuse the id and also leave it stored as it was.
    expect(JSON.parse(storage.entries.get('posthogUserId') ?? 'null')).toBe(stored);
  });

  it('no page view for the first page; moving to a deck and back makes two, a replace one more', async () => {
    const analytics = recordingAnalytics();
    const { navigate } = await launch(createMemoryStorage(), (persistence) =>
      createTestTelemetry({ persistence, loadAnalytics: analytics.load, settings: { analyticsProjectKey: 'phc_k' } }),
    );
    // Lets work already queued run first; otherwise zero could just mean that a page view had not
    // been sent yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(pageViews(analytics.calls)).toBe(0);

    // Going to the deck counts one and coming back another, making two; the replace below brings
    // the total to three.
    await navigate('/decks/love');
    await navigate(-1);
    expect(pageViews(analytics.calls)).toBe(2);

    await navigate('/about', { replace: true });
    expect(pageViews(analytics.calls)).toBe(3);
  });

  it.each([
    ['not a record', { love: 5 }],
    ['no list of ids', { version2: { currentIndex: 0, sequenceSwipeCount: 0, questionIds: 'x' } }],
  ])('a deck record that cannot be fitted (%s) is reported once and start-up goes on', async (_name, decks) => {
    const errors = { init: vi.fn(), captureException: vi.fn() };
    await launch(createMemoryStorage({ DeckStore: JSON.stringify(decks) }), (persistence) => {
      const telemetry = createTestTelemetry({
        persistence,
        loadErrorClient: () => Promise.resolve(errors),
        settings: { errorReportingDsn: 'http://k@errors.test/1' },
      });
      // The start-up sequence starts analytics but not error reporting, so it is started here,
      // before the root renders.
      telemetry.startErrorReporting();
      return telemetry;
    });
    // One bad record must give one report. That launch returned at all shows the app still reached
    // running.
    expect(errors.captureException).toHaveBeenCalledTimes(1);
    expect(errors.captureException.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  });
});
