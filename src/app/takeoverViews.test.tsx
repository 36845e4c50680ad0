/*
 * Starts the app with nothing stored and then with a stored launch, and checks the order in which
 * takeover views reach analytics. A fake client collects the names while AppRoot runs; the test
 * waits for the app to be running, then for two views. The guide's name must come first and the
 * page's own second, whether or not the guide is on screen.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import type { AnalyticsClient } from '../telemetry/analyticsClient';
import { renderApp } from '../test/renderApp';
import { createTestTelemetry } from '../test/services';
import { Takeover } from '../ui/components';

// A page with a takeover of its own, drawn in the same commit as the guide.
const screens = [{ path: '*', Component: () => <Takeover name="contact" isShown={false} onClose={() => undefined} /> }];

function recordingAnalytics() {
  const views: unknown[] = [];
  const client: AnalyticsClient = {
    // Calls loaded at once, inside init, so no later callback has to be waited for.
    init: (_key, options) => options.loaded({ identify: () => undefined }),
    identify: () => undefined,
    capture: (name, properties) => {
      if (name === 'Viewed Takeover') views.push(properties?.Name);
    },
  };
  return { views, load: () => Promise.resolve(client) };
}

beforeEach(() => {
  // The document outlives a case: a 'running' left on it would end the next case's first wait too
  // early.
  delete document.documentElement.dataset.appState;
});

describe('takeover views at start-up', () => {
  it.each([
    ['a first launch, the guide shown', {}],
    ['a returning launch, the guide hidden', { GeneralStore: '{"appOpenTimestamps":[1]}' }],
  ])('%s: "howToPlay" is reported once, before any other takeover', async (_, stored) => {
    const analytics = recordingAnalytics();
    renderApp({
      stored,
      overrides: (persistence) => ({
        telemetry: createTestTelemetry({
          persistence,
          loadAnalytics: analytics.load,
          settings: { analyticsProjectKey: 'phc_k' },
        }),
      }),
      ui: <AppRoot screens={screens} />,
    });
    await act(() => vi.waitFor(() => expect(document.documentElement.dataset.appState).toBe('running')));
    await act(() => vi.waitFor(() => expect(analytics.views).toHaveLength(2)));
    expect(analytics.views).toEqual(['howToPlay', 'contact']);
  });
});
