/*
 * Starts React Router's BrowserRouter on history entries written by markInitialEntry and
 * pushEntryBeforeRouter, and checks that it takes them for its own. Probe hands the live navigate
 * function and the location's state to the shared probe object, through which a case drives the
 * router and reads what it sees. The entries must be written before the render, since the router
 * reads the current one as it starts.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserRouter, Route, Routes, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { isOnInitialEntry, markInitialEntry, pushEntryBeforeRouter } from './routerHistory';

// The router's own shape of a history entry, as the adapter writes and reads it: this fails should
// a router upgrade keep its state elsewhere.
const probe: { navigate?: NavigateFunction; seen?: unknown } = {};
function Probe() {
  const navigate = useNavigate();
  const { state } = useLocation();
  // Without a dependency list the effect runs after each render of Probe, so the probe follows
  // every navigation.
  useEffect(() => {
    probe.navigate = navigate;
    probe.seen = state;
  });
  return null;
}

afterEach(() => {
  // The null state also drops idx and usr, so the next mark counts from 0 again.
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('the entry the app opened on, in the router’s history', () => {
  it('is marked in the form the router reads, and the router writes nothing more at its start', () => {
    window.history.replaceState(null, '', '/decks/love?from=link#top');
    markInitialEntry(window);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/decks/love');
    // Spied on only after the mark is made, so any call recorded is the router's own. It writes an
    // index only to an entry that has none, and this one has 0.
    const replace = vi.spyOn(window.history, 'replaceState');
    render(
      <BrowserRouter>
        <Probe />
      </BrowserRouter>,
    );
    expect(probe.seen).toEqual({ isInitialPage: true });
    expect(replace).not.toHaveBeenCalled();
    expect(isOnInitialEntry(window)).toBe(true);
  });

  it('tells a later entry from the first, and the first again on the way back', async () => {
    markInitialEntry(window);
    render(
      <BrowserRouter>
        <Probe />
      </BrowserRouter>,
    );
    await act(() => probe.navigate?.('/about'));
    expect(isOnInitialEntry(window)).toBe(false);
    expect(window.history.state).toMatchObject({ idx: 1 });
    await act(() => probe.navigate?.('/decks/art', { state: { isInitialPage: false } }));
    expect(probe.seen).toEqual({ isInitialPage: false });
    expect(window.history.state).toMatchObject({ idx: 2, usr: { isInitialPage: false } });
    await act(async () => {
      // Going back is asynchronous: act stays open until popstate arrives, so the router has
      // redrawn before the checks.
      window.history.go(-2);
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(probe.seen).toEqual({ isInitialPage: true });
    expect(isOnInitialEntry(window)).toBe(true);
  });

  it('takes an entry pushed before the router started as its own: drawn there, and back returns to the first', async () => {
    window.history.replaceState(null, '', '/');
    markInitialEntry(window);
    pushEntryBeforeRouter('/decks/love', window);
    const replace = vi.spyOn(window.history, 'replaceState');
    render(
      <BrowserRouter>
        <Probe />
        <Routes>
          <Route path="/" element={<p>home</p>} />
          <Route path="/decks/love" element={<p>love</p>} />
        </Routes>
      </BrowserRouter>,
    );
    expect(screen.getByText('love')).toBeInTheDocument();
    // The pushed entry has a null usr, which the router passes on as the location's state.
    expect(probe.seen).toBeNull();
    expect(replace).not.toHaveBeenCalled();
    await act(() => probe.navigate?.('/about'));
    // The first entry is 0, the pushed deck 1 and this one 2, so going back by two lands on home.
    expect(window.history.state).toMatchObject({ idx: 2 });
    await act(async () => {
      window.history.go(-2);
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(isOnInitialEntry(window)).toBe(true);
  });
});
