import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes, useNavigate, type NavigateFunction } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { runStartupSequence } from './startup';
import { createMemoryStorage } from '../platform/storage';
import { createTestPersistence } from '../test/persistence';
import { createStores } from '../state/stores';
import { StoresContext } from '../state/useStore';
import type { AnalyticsClient } from '../telemetry/analyticsClient';
import type { Persistence } from '../state/persisted';
import type { Telemetry } from '../telemetry';
import { createTestServices, createTestTelemetry } from '../test/services';
import { ServicesContext } from '../ui/services';

// Plain routes: the page-view rule lives in the root, not in how screens load.
vi.mock('./routes', () => ({
  AppRoutes: () => (
    <Routes>
      <Route path="*" element={<p>page</p>} />
    </Routes>
  ),
}));
vi.mock('../screens/guide/HowToPlayTakeover', () => ({
  HowToPlayTakeover: () => null,
  loadGuideBody: () => Promise.resolve(),
}));

let navigate: NavigateFunction = () => undefined;
function NavigationHandle() {
  const current = useNavigate();
  useEffect(() => {
    navigate = current;
  }, [current]);
  return null;
}

function recordingAnalytics() {
  const calls: unknown[][] = [];
  const client: AnalyticsClient = {
    init: (_key, options) => options.loaded({ identify: (id) => calls.push(['identify', id]) }),
    identify: (id) => calls.push(['identify', id]),
    capture: (name) => calls.push(['capture', name]),
  };
  return { calls, load: () => Promise.resolve(client) };
}

/** One launch of the root on fresh stores over this storage. */
async function launch(
  storage: ReturnType<typeof createMemoryStorage>,
  makeTelemetry: (persistence: Persistence) => Telemetry,
) {
  const persistence = createTestPersistence(storage);
  const keeper = createStores(persistence);
  const { services } = createTestServices({ telemetry: makeTelemetry(persistence) });
  const view = render(
    <MemoryRouter initialEntries={['/']}>
      <StoresContext value={keeper.stores}>
        <ServicesContext value={services}>
          <AppRoot startUp={() => void runStartupSequence(keeper, services)} />
        </ServicesContext>
      </StoresContext>
      <NavigationHandle />
    </MemoryRouter>,
  );
  await act(() => vi.waitFor(() => expect(document.documentElement.dataset.appState).toBe('running')));
  return view;
}

async function goTo(to: string | number, options?: { replace: boolean }) {
  await act(() => (typeof to === 'number' ? navigate(to) : navigate(to, options)));
}

function pageViews(calls: unknown[][]) {
  return calls.filter(([kind, name]) => kind === 'capture' && name === '$pageview').length;
}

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
    view.unmount();

    const second = recordingAnalytics();
    await launch(storage, (persistence) =>
      createTestTelemetry({ persistence, loadAnalytics: second.load, settings: { analyticsProjectKey: 'phc_k' } }),
    );
    await vi.waitFor(() => expect(second.calls).toContainEqual(['identify', stored]));
    expect(JSON.parse(storage.entries.get('posthogUserId') ?? 'null')).toBe(stored);
  });

  it('no page view for the first page; moving to a deck and back makes two, a replace one more', async () => {
    const analytics = recordingAnalytics();
    await launch(createMemoryStorage(), () =>
      createTestTelemetry({ loadAnalytics: analytics.load, settings: { analyticsProjectKey: 'phc_k' } }),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(pageViews(analytics.calls)).toBe(0);

    await goTo('/decks/love');
    await goTo(-1);
    expect(pageViews(analytics.calls)).toBe(2);

    await goTo('/about', { replace: true });
    expect(pageViews(analytics.calls)).toBe(3);
  });

  it.each([
    ['not a record', { love: 5 }],
    ['no list of ids', { version2: { currentIndex: 0, sequenceSwipeCount: 0, questionIds: 'x' } }],
  ])('a deck record that cannot be fitted (%s) is reported once and start-up goes on', async (_name, decks) => {
    const errors = { init: vi.fn(), captureException: vi.fn() };
    const telemetry = createTestTelemetry({
      loadErrorClient: () => Promise.resolve(errors),
      settings: { errorReportingDsn: 'http://k@errors.test/1' },
    });
    telemetry.startErrorReporting();
    await launch(createMemoryStorage({ DeckStore: JSON.stringify(decks) }), () => telemetry);
    expect(errors.captureException).toHaveBeenCalledTimes(1);
    expect(errors.captureException.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  });
});
