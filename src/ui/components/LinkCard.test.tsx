/*
 * Draws a `LinkCard` in a small two-route app and follows it there and back.
 */
import { screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { expect, it } from 'vitest';
import { LinkCard } from './LinkCard';
import { GoBack, renderApp } from '../../test/renderApp';

it('is one link named by its label that opens its route as a new entry', async () => {
  const { user } = renderApp({
    ui: (
      <Routes>
        <Route path="/" element={<LinkCard text="How to play" to="/how-to-play" />} />
        <Route path="/how-to-play" element={<GoBack />} />
      </Routes>
    ),
  });
  const card = screen.getByRole('link', { name: 'How to play' });
  expect(card).toHaveAttribute('href', '/how-to-play');

  // Going back finds the card again only if the click pushed an entry; had it replaced "/", there
  // would be no earlier entry to return to.
  await user.click(card);
  await user.click(screen.getByRole('button', { name: 'go back' }));
  expect(screen.getByRole('link', { name: 'How to play' })).toBeInTheDocument();
});
