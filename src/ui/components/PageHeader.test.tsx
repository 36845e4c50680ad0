/*
 * Checks the heading of `PageHeader` and its two ways out: a back button that steps through
 * history, and a home link that adds to it. Each navigation test starts with "/before" under
 * "/page", so the screen reached tells which of the two happened.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { PageHeader } from './PageHeader';
import { GoBack, renderApp } from '../../test/renderApp';

/**
 * `path` lists the history entries from oldest to newest, and the last one is the page drawn
 * first.
 */
function renderPage(path: string[], destination?: string) {
  return renderApp({
    path,
    ui: (
      <Routes>
        <Route
          path="/"
          element={
            <>
              <p>home screen</p>
              <GoBack />
            </>
          }
        />
        <Route path="/before" element={<p>previous page</p>} />
        <Route path="/page" element={<PageHeader heading="The card game" destination={destination} />} />
      </Routes>
    ),
  });
}

describe('PageHeader', () => {
  it('holds the page heading', () => {
    renderPage(['/page']);
    expect(screen.getByRole('heading', { level: 1, name: 'The card game' })).toBeInTheDocument();
  });

  // A destination other than "home" must act just as none does, so both values share one test.
  it.each([undefined, 'elsewhere'])('with destination %s goes back one entry', async (destination) => {
    renderPage(['/before', '/page'], destination);
    expect(screen.queryByRole('link', { name: 'home' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByText('previous page')).toBeInTheDocument();
  });

  it('with destination home opens home as a new entry', async () => {
    const { user } = renderPage(['/before', '/page'], 'home');
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    const home = screen.getByRole('link', { name: 'home' });
    expect(home).toHaveAttribute('href', '/');

    await user.click(home);
    expect(screen.getByText('home screen')).toBeInTheDocument();
    // This tells a push from a replace: had home replaced "/page", going back would land on
    // "/before" and show no heading.
    await user.click(screen.getByRole('button', { name: 'go back' }));
    expect(screen.getByRole('heading', { name: 'The card game' })).toBeInTheDocument();
  });
});
