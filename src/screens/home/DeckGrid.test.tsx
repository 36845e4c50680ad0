/*
 * Checks the grid of deck tiles through the rendered page: the order, links and names of the
 * default tiles, and where the closing note lands for odd and even deck counts.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeckId } from '../../content';
import { renderApp } from '../../test/renderApp';
import { DeckGrid } from './DeckGrid';

const note = 'More decks coming soon!';

/**
 * Leaving out the decks passes undefined, which makes the component fall back to its default list.
 */
function renderGrid(decks?: DeckId[]) {
  return renderApp({ ui: <DeckGrid decks={decks} /> }).container;
}

describe('DeckGrid', () => {
  it('shows the nine decks as picture tiles in the home order', () => {
    renderGrid();
    const tiles = screen.getAllByRole('link');
    expect(tiles.map((tile) => tile.getAttribute('href'))).toEqual(
      ['love', 'work', 'travel', 'kids', 'family', 'party', 'self', 'art', 'music'].map((id) => `/decks/${id}`),
    );
    // Nine empty strings show that no tile carries visible text; its name comes from the picture's
    // alt text.
    expect(tiles.map((tile) => tile.textContent)).toEqual(Array(9).fill(''));
    expect(screen.getByRole('link', { name: 'Love deck' })).toContainElement(
      screen.getByRole('img', { name: 'Love deck' }),
    );
  });

  it.each([
    ['nine decks', undefined, true],
    ['one deck', [DeckId.Art], true],
    ['two decks', [DeckId.Love, DeckId.Work], false],
    ['no deck', [], false],
  ])('with %s puts the note once, in the grid only when the count is odd', (_, decks, isInGrid) => {
    const container = renderGrid(decks);
    // The component returns a fragment, so the grid is the container's first element and a note
    // outside it is the next sibling.
    const grid = container.firstElementChild as HTMLElement;
    const theNote = screen.getByText(note);
    if (isInGrid) {
      expect(grid.lastElementChild).toBe(theNote);
    } else {
      expect(grid).not.toContainElement(theNote);
      expect(grid.nextElementSibling).toBe(theNote);
      expect(grid.children).toHaveLength(decks?.length ?? 0);
    }
  });
});
