import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp, standInScreens } from '../test/renderApp';
import { pageColor } from '../ui/tokens';
import { AppRoot } from './AppRoot';
import { markInitialEntry } from './routerHistory';

const returning = { GeneralStore: '{"appOpenTimestamps":[1]}' };

// The address and the appState mark outlive a test's render; a leftover 'running' would let the
// next startAt return before start-up completes.
afterEach(() => {
  window.history.replaceState(null, '', '/');
  delete document.documentElement.dataset.appState;
});

/** The whole root at `path`, after start-up, with the phone shell recording what it is asked. */
async function startAt(path: string | string[]) {
  const app = renderApp({ path, stored: returning, ui: <AppRoot screens={standInScreens} /> });
  await act(() => vi.waitFor(() => expect(document.documentElement.dataset.appState).toBe('running')));
  return app;
}

describe('the root and the phone around it', () => {
  it('gives the status bar the page colour', async () => {
    const { phoneShell } = await startAt('/');
    expect(phoneShell.statusBarColors).toEqual([pageColor]);
  });

  it('leaves the app on a back press from the entry it opened on', async () => {
    markInitialEntry(window);
    const { phoneShell, services } = await startAt('/');
    act(() => void services.backButton.press());
    expect(phoneShell.exits).toBe(1);
  });

  it('goes back a page on a back press from any later entry, and stays in the app', async () => {
    // The last path is the one on screen, so one press takes navigate(-1) from /about to /.
    const { phoneShell, services } = await startAt(['/', '/about']);
    expect(screen.getByTestId('screen-/about/*')).toBeInTheDocument();
    await act(async () => void services.backButton.press());
    expect(phoneShell.exits).toBe(0);
    expect(screen.getByTestId('screen-/')).toBeInTheDocument();
  });
});
