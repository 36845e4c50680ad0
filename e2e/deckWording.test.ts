/*
 * Walks each catalogue deck except favorites in the browser and compares its question slides with
 * the wording stored for their ids. The ids met on the way are gathered, so the final check also
 * fails when a shipped question sits in no deck.
 */
import { test, expect } from './support/fixtures';
import { catalogueDecks, shownWording, walkDeck } from './support/deck';
import { questionText, shippedQuestions } from './support/questions';

test('every shipped question shows its stored wording with the last space bound, and nothing else changed', async ({
  browser,
  page,
  openAsReturningUser,
}) => {
  test.setTimeout(90_000);
  const decks = await catalogueDecks(browser);
  // Each arrow key press is then a finished move.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openAsReturningUser('/');
  const seen = new Set<string>();

  for (const deck of Object.keys(decks).filter((id) => id !== 'favorites')) {
    const ids = decks[deck]?.questionIds ?? [];
    await page.goto(`/decks/${deck}`);
    const slides = page.locator('[aria-roledescription="slide"]');
    await expect(slides).toHaveCount(ids.length + 2);
    // Question slides sit between the intro and the end slide, in the stored order.
    const shown = (await walkDeck(page)).slice(1, -1).map((stop) => stop.text);
    // Pairing each text with its id makes a failure name the question that differs.
    expect(shown.map((text, position) => [ids[position], text])).toEqual(
      ids.map((id) => [id, shownWording(questionText(id))]),
    );
    ids.forEach((id) => seen.add(id));
  }

  // The set counts a question once even if several decks hold it.
  expect([...seen].sort()).toEqual(shippedQuestions.map((question) => question.id).sort());
});
