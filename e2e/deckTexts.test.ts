import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { activeSlide, catalogueDecks, deckIds, seedDecks, shownWording, type Decks } from './support/deck';
import { questionText, shippedQuestions } from './support/questions';

let decks: Decks;

test.beforeAll(async ({ browser }) => {
  decks = await catalogueDecks(browser);
});

// Each deck's texts are a chunk of their own, named for the deck.
const textsChunk = /\/assets\/texts-([a-z0-9]+)-[\w-]+\.js$/;

/** The decks whose texts the page fetches, in the order asked. */
function watchTextFetches(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const deck = textsChunk.exec(new URL(request.url()).pathname)?.[1];
    if (deck !== undefined) fetched.push(deck);
  });
  return fetched;
}

const questionDecks = [...new Set(shippedQuestions.map((question) => question.deck))];

test('every deck is checked', () => {
  expect(questionDecks).toHaveLength(11);
});

for (const deck of questionDecks) {
  test(`a deep link to ${deck} fetches that deck’s texts and no other`, async ({ page }) => {
    const fetched = watchTextFetches(page);
    const [first] = deckIds(decks, deck);
    // On the first question, past the intro.
    await seedDecks(page, decks, { [deck]: { currentIndex: 1, sequenceSwipeCount: 1 } });
    await openApp(page, `/decks/${deck}`);
    await expect(activeSlide(page)).toHaveText(shownWording(questionText(first)));
    await page.waitForLoadState('networkidle');
    expect(fetched).toEqual([deck]);
    // Asked for by the page itself, beside the entry, not once the entry has run.
    await expect(page.locator(`link[rel="modulepreload"][href^="/assets/texts-${deck}-"]`)).toHaveCount(1);
  });
}

test('Favorites fetches the texts of the decks its saved cards come from, and shows each as its deck does', async ({
  page,
}) => {
  const fetched = watchTextFetches(page);
  const [art] = deckIds(decks, 'art');
  const [, love] = deckIds(decks, 'love');
  await seedDecks(page, decks, {
    favorites: { questionIds: [love as string, art as string] },
  });
  await openApp(page, '/decks/favorites');
  await expect(activeSlide(page)).toHaveText(shownWording(questionText(love)));
  await page.waitForLoadState('networkidle');
  expect(fetched.sort()).toEqual(['art', 'love']);
  await page.getByRole('button', { name: 'Next', exact: true }).tap();
  await expect(activeSlide(page)).toHaveText(shownWording(questionText(art)));
});
