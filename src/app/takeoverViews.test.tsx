import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { runStartupSequence } from './startup';
import { createMemoryStorage } from '../platform/storage';
import { createTestPersistence } from '../test/persistence';
import { createStores } from '../state/stores';
import { StoresContext } from '../state/useStore';
import type { AnalyticsClient } from '../telemetry/analyticsClient';
import { createTestServices, createTestTelemetry } from '../test/services';
import { ServicesContext } from '../ui/services';
import { Takeover } from '../ui/components';

// A page with a takeover of its own, drawn in the same commit as the guide.
vi.mock('./routes', () => ({
  AppRoutes: () => <Takeover name="contact" isShown={false} onClose={() => undefined} />,
}));
vi.mock('../screens/guide/HowToPlayContent', () => ({ HowToPlayContent: () => <p>guide</p> }));

function recordingAnalytics() {
  const views: unknown[] = [];
  const client: AnalyticsClient = {
    init: (_key, options) => options.loaded({ identify: () => undefined }),
    identify: () => undefined,
    capture: (name, properties) => {
      if (name === 'Viewed Takeover') views.push(properties?.Name);
    },
  };
  return { views, load: () => Promise.resolve(client) };
}

beforeEach(() => {
  delete document.documentElement.dataset.appState;
});

describe('takeover views at start-up', () => {
  it.each([
    ['a first launch, the guide shown', {}],
    ['a returning launch, the guide hidden', { GeneralStore: '{"appOpenTimestamps":[1]}' }],
  ])('%s: "howToPlay" is reported once, before any other takeover', async (_, stored) => {
    const analytics = recordingAnalytics();
    const telemetry = createTestTelemetry({
      loadAnalytics: analytics.load,
      settings: { analyticsProjectKey: 'phc_k' },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const persistence = createTestPersistence(createMemoryStorage(stored));
    const keeper = createStores(persistence);
    const { services } = createTestServices({ telemetry });
    render(
      <MemoryRouter initialEntries={['/']}>
        <StoresContext value={keeper.stores}>
          <ServicesContext value={services}>
            <AppRoot startUp={() => void runStartupSequence(keeper, services)} />
          </ServicesContext>
        </StoresContext>
      </MemoryRouter>,
    );
    await act(() => vi.waitFor(() => expect(document.documentElement.dataset.appState).toBe('running')));
    await act(() => vi.waitFor(() => expect(analytics.views).toHaveLength(2)));
    expect(analytics.views).toEqual(['howToPlay', 'contact']);
  });
});
