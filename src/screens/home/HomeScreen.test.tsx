/*
 * Renders the home screen at its place in the app and checks what a visitor meets: the order of
 * the blocks, the quote's attribution, where the two kinds of deck card sit, and the targets of
 * the links. Elements are found by role, accessible name or text, and their order is read from the
 * document rather than from any layout.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { HomeScreen } from './HomeScreen';
import { atHome, renderApp } from '../../test/renderApp';

function renderHome() {
  // The screen takes its feedback form as a prop, so a component that draws nothing stands in and
  // adds no elements to the queries.
  return renderApp({ ui: atHome(<HomeScreen FeedbackForm={() => null} />) }).user;
}

function isBefore(first: Node, second: Node) {
  // The comparison returns a bit mask, hence the bitwise test. The following bit, 4, is also set
  // when the second node lies inside the first: that gives 20, and 20 & 4 is still 4.
  return Boolean(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING);
}

describe('HomeScreen', () => {
  it('lays out its blocks from the quote down to the legal line', () => {
    renderHome();
    const blocks = [
      screen.getByText('What if we skip the small talk, and instead talk about what really matters in life?'),
      screen.getByText('Start the conversation'),
      screen.getByRole('heading', { name: 'Other decks' }),
      screen.getByRole('link', { name: 'Love deck' }),
      screen.getByText('More decks coming soon!'),
      screen.getByRole('heading', { name: 'Your favorites' }),
      screen.getByRole('heading', { name: 'More Orvane' }),
      screen.getByText('How are you enjoying Orvane?'),
      screen.getByRole('link', { name: 'Terms of Service' }),
    ];
    // Without a starting value the first block becomes the first previous one, so nine blocks make
    // eight neighbouring comparisons. Returning the block moves the pair along.
    blocks.reduce((previous, block) => {
      expect(isBefore(previous, block)).toBe(true);
      return block;
    });
  });

  it('attributes the quote to the founder', () => {
    renderHome();
    expect(screen.getByRole('img', { name: 'quote' })).toBeInTheDocument();
    const attribution = screen.getByText('Orvane founder').parentElement as HTMLElement;
    // Text content joins neighbouring elements with no space, so the author runs straight into the
    // label.
    expect(attribution.textContent).toBe(`${config.quoteAuthor}Orvane founder`);
  });

  it('has the Version 2 card and the Original card in the main row, and the wide Original card under "Other decks"', () => {
    renderHome();
    const version2 = screen.getByRole('link', { name: 'NEW Version 2 Start the conversation' });
    expect(version2).toHaveAttribute('href', '/decks/version2');
    // Results come in document order, so the first is the card in the row. The rest must be empty,
    // which pins the count at exactly two.
    const [inRow, underHeading, ...others] = screen.getAllByRole('link', { name: 'The original deck' });
    expect(others).toEqual([]);
    expect([inRow?.getAttribute('href'), underHeading?.getAttribute('href')]).toEqual([
      '/decks/original',
      '/decks/original',
    ]);
    const otherDecks = screen.getByRole('heading', { name: 'Other decks' });
    expect(isBefore(inRow as HTMLElement, otherDecks)).toBe(true);
    expect(isBefore(otherDecks, underHeading as HTMLElement)).toBe(true);
  });

  it.each([
    ['View all', '/decks/favorites'],
    ['How to play', '/how-to-play'],
    ['The card game', '/card-game'],
    ['About Orvane', '/about'],
  ])('links "%s" to %s', (name, href) => {
    renderHome();
    expect(screen.getByRole('link', { name })).toHaveAttribute('href', href);
  });

  it.each([
    ['Terms of Service', config.termsUrl],
    ['Privacy Policy', config.privacyUrl],
  ])('opens "%s" outside the app', (name, href) => {
    renderHome();
    const link = screen.getByRole('link', { name });
    expect(link).toHaveAttribute('href', href);
    expect(link).toHaveAttribute('target', '_blank');
    // The parent's text covers both links and the word between them, so each case also checks the
    // whole sentence.
    expect(link.parentElement?.textContent).toBe('Terms of Service and Privacy Policy');
  });
});
