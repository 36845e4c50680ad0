/*
 * Opens a LinkCard inside an in-memory router, then goes back to prove that the click added a
 * history entry.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { expect, it } from 'vitest';
import { LinkCard } from './LinkCard';
import { GoBack } from '../../test/routes';

it('is one link named by its label that opens its route as a new entry', async () => {
  const user = userEvent.setup();
  render(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={<LinkCard text="How to play" to="/how-to-play" />} />
        <Route path="/how-to-play" element={<GoBack />} />
      </Routes>
    </MemoryRouter>,
  );
  const card = screen.getByRole('link', { name: 'How to play' });
  expect(card).toHaveAttribute('href', '/how-to-play');

  await user.click(card);
  // Going back finds the card again only because the link pushed its route; replacing the entry
  // would have left no "/" to return to.
  await user.click(screen.getByRole('button', { name: 'go back' }));
  expect(screen.getByRole('link', { name: 'How to play' })).toBeInTheDocument();
});
