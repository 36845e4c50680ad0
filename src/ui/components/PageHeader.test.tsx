/*
 * Checks which control PageHeader draws for each destination and what it does to the history. App
 * sets up three routes in an in-memory router, and the text on the screen after a click tells
 * which route is open.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { PageHeader } from './PageHeader';
import { GoBack } from '../../test/routes';

/**
 * The last entry is the open one: with ['/before', '/page'] the index is 1, so one step back leads
 * to '/before'.
 */
function App({ entries, destination }: { entries: string[]; destination?: string }) {
  return (
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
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
    </MemoryRouter>
  );
}

describe('PageHeader', () => {
  it('holds the page heading', () => {
    render(<App entries={['/page']} />);
    expect(screen.getByRole('heading', { level: 1, name: 'The card game' })).toBeInTheDocument();
  });

  // Both values take the same branch, since only 'home' is treated apart.
  it.each([undefined, 'elsewhere'])('with destination %s goes back one entry', async (destination) => {
    render(<App entries={['/before', '/page']} destination={destination} />);
    expect(screen.queryByRole('link', { name: 'home' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByText('previous page')).toBeInTheDocument();
  });

  it('with destination home opens home as a new entry', async () => {
    const user = userEvent.setup();
    render(<App entries={['/before', '/page']} destination="home" />);
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    const home = screen.getByRole('link', { name: 'home' });
    expect(home).toHaveAttribute('href', '/');

    await user.click(home);
    expect(screen.getByText('home screen')).toBeInTheDocument();
    // Coming back to the page shows that home was pushed on top of it. Had the link replaced the
    // entry, this step would lead to '/before'.
    await user.click(screen.getByRole('button', { name: 'go back' }));
    expect(screen.getByRole('heading', { name: 'The card game' })).toBeInTheDocument();
  });
});
