import type { Page } from '@playwright/test';
import { activeSlide, expectStored, storedDeck, tapZone } from './support/deck';
import { expect, openApp, test } from './support/fixtures';

const favorite = (page: Page) => page.getByRole('button', { name: 'favorite', exact: true });

test('a favorite saved in one window survives play in another, and each window takes up the other’s changes', async ({
  page,
  context,
  openAsReturningUser,
}) => {
  await openAsReturningUser('/decks/love');
  const other = await context.newPage();
  await openApp(other, '/decks/art');

  await tapZone(page, 'Next');
  await expectStored(page, 'love', { currentIndex: 1 });
  await favorite(page).tap();
  await expect(favorite(page)).toHaveAttribute('aria-pressed', 'true');
  const saved = (await storedDeck(page, 'favorites'))?.questionIds ?? [];
  expect(saved).toHaveLength(1);

  // The other window, open since before the favorite, moves on in its own deck.
  await tapZone(other, 'Next');
  await tapZone(other, 'Next');
  await expectStored(other, 'art', { currentIndex: 2 });
  await expect.poll(async () => (await storedDeck(other, 'favorites'))?.questionIds).toEqual(saved);
  await expectStored(page, 'love', { currentIndex: 1 });

  // The first window's deck kept its card all along; it plays on, and nothing of the other is lost.
  const shown = await activeSlide(page).textContent();
  await tapZone(page, 'Next');
  await expectStored(page, 'love', { currentIndex: 2 });
  await expect(activeSlide(page)).not.toHaveText(shown ?? '');
  await expectStored(page, 'art', { currentIndex: 2 });
  await expect.poll(async () => (await storedDeck(page, 'favorites'))?.questionIds).toEqual(saved);

  // A deck open in both follows the record the other window changed.
  await openApp(other, '/decks/love');
  await expect(activeSlide(other)).toHaveAttribute('aria-label', /^3 of /);
  await tapZone(page, 'Next');
  await expectStored(page, 'love', { currentIndex: 3 });
  await expect(activeSlide(other)).toHaveAttribute('aria-label', /^4 of /);
  await expect(favorite(other)).toBeVisible();
});
