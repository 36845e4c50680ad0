/*
 * Holds back the phone's answer to one stored value until the app has started without it, then
 * lets it through and checks that nothing stored is lost and no guide opens wrongly. The hold must
 * be placed before the page opens, because it catches the next matching read; the function it
 * returns releases the answer. Each test looks at the app on both sides of that release.
 */
import type { Page } from '@playwright/test';
import { openApp, returningUser } from './support/fixtures';
import { expect, test } from './support/nativeBridge/fixture';
import { activeSlide, catalogueDecks, deckIds, tapZone, type Decks } from './support/deck';
import { questionText } from './support/questions';

test.use({ platform: 'android' });

/**
 * Filled once before the tests and only read by them.
 */
let decks: Decks;

test.beforeAll(async ({ browser }) => {
  decks = await catalogueDecks(browser);
});

const favoriteButton = (page: Page) => page.getByRole('button', { name: 'favorite', exact: true });

test('a first read of the decks that answers after start-up went on keeps the stored favourites and the one saved meanwhile', async ({
  page,
  phone,
}) => {
  // Stored and newly saved favourites come from different decks, so the two can be told apart in
  // the merged list.
  const stored = deckIds(decks, 'art').slice(0, 3);
  const [saved] = deckIds(decks, 'travel');
  phone.seedPreferences({
    ...returningUser,
    DeckStore: { favorites: { currentIndex: 0, sequenceSwipeCount: 0, questionIds: stored } },
  });
  // Start-up waits its bound for the decks, then goes on without them.
  const answer = phone.holdNext('Preferences', 'get', 'DeckStore');
  await openApp(page, '/decks/travel');
  await tapZone(page, 'Next');
  // Makes sure that the first travel question is the one on show, since its id is expected at the
  // end of the list.
  await expect(activeSlide(page)).toHaveText(questionText(saved as string));
  await favoriteButton(page).tap();
  await expect(favoriteButton(page)).toHaveAttribute('aria-pressed', 'true');

  const favourites = () =>
    (JSON.parse(phone.preferences().DeckStore ?? '{}') as { favorites?: { questionIds: string[] } }).favorites
      ?.questionIds;
  // Nothing is written over the stored decks while their read is out; once it answers, both stand.
  expect(favourites()).toEqual(stored);
  answer();
  // With a, b and c stored and d saved meanwhile, the result must be a, b, c, d. Writing back
  // either side alone would give three entries or one.
  await expect.poll(favourites).toEqual([...stored, saved]);
  // A full load reads the decks from the phone again, so this checks what was stored and not what
  // the running app still remembers.
  await page.goto('/decks/favorites');
  await expect(activeSlide(page)).toHaveText(questionText(stored[0] as string));
});

test('a launch list whose read answers only after start-up went on opens no guide over the home drawn for a returning user', async ({
  page,
  phone,
}) => {
  phone.seedPreferences(returningUser);
  // The mark an earlier run left for the launch script, which draws home by it.
  await page.addInitScript(() => localStorage.setItem('orvane.startedBefore', '1'));
  const answer = phone.holdNext('Preferences', 'get', 'GeneralStore');
  await openApp(page, '/');
  await expect(page.getByRole('link', { name: 'Love deck' })).toBeVisible();
  await expect(page.locator('[data-takeover="howToPlay"]')).toBeHidden();
  // Until here the app had no launch list to go by. From here on the late list arrives, and it
  // must not bring the guide up either.
  answer();
  await expect
    .poll(() => JSON.parse(phone.preferences().GeneralStore ?? '{}'))
    .toMatchObject({
      appOpenTimestamps: [1_700_000_000_000, expect.any(Number)],
    });
  // The stored list has just grown by this launch, so the late answer has been dealt with and a
  // guide opened by it would have had its cause.
  await expect(page.locator('[data-takeover="howToPlay"]')).toBeHidden();
});

test("a launch list whose read answers only after start-up went on opens no guide over a returning user's deep link", async ({
  page,
  phone,
}) => {
  phone.seedPreferences(returningUser);
  await page.addInitScript(() => localStorage.setItem('orvane.startedBefore', '1'));
  const answer = phone.holdNext('Preferences', 'get', 'GeneralStore');
  await page.goto('/decks/love');
  // Start-up waits out its bound for the launches first.
  await expect(page.locator('html[data-app-state="running"]')).toHaveCount(1, { timeout: 15_000 });
  await expect(activeSlide(page)).toBeVisible();
  await expect(page.locator('[data-takeover="howToPlay"]')).toBeHidden();
  answer();
  // The seeded time stays in front and this launch follows it, so the launch was added to the late
  // list and did not replace it.
  await expect
    .poll(() => JSON.parse(phone.preferences().GeneralStore ?? '{}'))
    .toMatchObject({ appOpenTimestamps: [1_700_000_000_000, expect.any(Number)] });
  await expect(page.locator('[data-takeover="howToPlay"]')).toBeHidden();
});
