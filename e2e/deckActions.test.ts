/*
 * Checks what the bar's three buttons and the end slide's shuffle do to the cards shown and to the
 * stored records. Most tests seed records, open a deck, press a button and compare the slide with
 * what was stored. Favorites differs from the themed decks in having no intro: index 0 is its
 * first question and index n its end slide. The share tests replace navigator.share inside the
 * page, and that has to happen before the app opens.
 */
import type { Page } from '@playwright/test';
import { openApp, test, expect } from './support/fixtures';
import {
  activeSlide,
  catalogueDecks,
  deckIds,
  expectBarShown,
  expectStored,
  seedDecks as seedDeckRecords,
  storedDeck,
  tapZone,
  type Decks,
  type Progress,
} from './support/deck';
import { questionText } from './support/questions';

let decks: Decks;

test.beforeAll(async ({ browser }) => {
  decks = await catalogueDecks(browser);
});

/**
 * The tuple type lets callers destructure three ids as plain strings. Only the assertion above the
 * cast backs it, so the two must change together.
 */
function idsOf(deck: string): [string, string, string, ...string[]] {
  const ids = deckIds(decks, deck);
  expect(ids.length).toBeGreaterThanOrEqual(3);
  return ids as [string, string, string, ...string[]];
}

/**
 * Hands over the module's decks at the moment of the call, so the wrapper can be defined before
 * the hook has filled them.
 */
const seedDecks = (page: Page, records: Record<string, Partial<Progress>>) => seedDeckRecords(page, decks, records);

/**
 * exact makes the match case-sensitive, which keeps the bar's "shuffle" apart from the "Shuffle"
 * button on the end slide.
 */
function barButton(page: Page, name: 'shuffle' | 'share' | 'favorite') {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Returns the live array, which goes on filling as the page runs. Call it before opening the app,
 * or errors raised during loading are missed. Browser messages about a resource that failed to
 * load are left out, as they report the network and not the page's own code.
 */
function trackPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  return errors;
}

test.describe('favorites', () => {
  test('three saved: no intro, first question with the bar, end slide at index 3', async ({ page }) => {
    // Three saved questions and the end slide make four slides, hence "1 of 4" and an end slide at
    // index 3.
    const saved = idsOf('version2').slice(0, 3);
    await seedDecks(page, { favorites: { questionIds: saved } });
    await openApp(page, '/decks/favorites');
    await expect(activeSlide(page)).toHaveText(questionText(saved[0]));
    await expect(activeSlide(page)).toHaveAttribute('aria-label', '1 of 4');
    await expectBarShown(page, true);
    await expect(barButton(page, 'favorite')).toHaveAttribute('aria-pressed', 'true');

    for (const index of [1, 2, 3]) {
      await tapZone(page, 'Next');
      await expectStored(page, 'favorites', { currentIndex: index });
    }
    await expect(activeSlide(page)).toContainText('You’ve reached the end.');
    await expectBarShown(page, false);
  });

  test('an index past the end slide shows the end slide, with no bar, until a move stores a real slide', async ({
    page,
  }) => {
    const saved = idsOf('work').slice(0, 2);
    // With two questions the end slide is index 2, so 7 lies beyond it. "Previous" counts from the
    // slide shown, 2 - 1 = 1, and not from the stored 7, which would give 6.
    await seedDecks(page, { favorites: { questionIds: saved, currentIndex: 7, sequenceSwipeCount: 2 } });
    await openApp(page, '/decks/favorites');
    await expect(activeSlide(page)).toContainText('You’ve reached the end.');
    await expectBarShown(page, false);
    await tapZone(page, 'Previous');
    await expect(activeSlide(page)).toHaveText(questionText(saved[1]));
    await expectStored(page, 'favorites', { currentIndex: 1, sequenceSwipeCount: 3 });
    await expectBarShown(page, true);
  });

  test('removing from within: the next question takes the place, then the end slide, then the empty state', async ({
    page,
  }) => {
    const [a, b, c] = idsOf('love');
    await seedDecks(page, { favorites: { questionIds: [a, b, c], currentIndex: 1, sequenceSwipeCount: 1 } });
    await openApp(page, '/decks/favorites');
    await expect(activeSlide(page)).toHaveText(questionText(b));

    // Removing keeps the index and lets the list close up. From [a, b, c] at index 1, dropping b
    // leaves c at index 1; dropping c leaves [a], where index 1 is the end slide. The swipe count
    // stays at 1, since a removal isn't a move.
    await barButton(page, 'favorite').tap();
    await expect(activeSlide(page)).toHaveText(questionText(c));
    await expectStored(page, 'favorites', { questionIds: [a, c], currentIndex: 1, sequenceSwipeCount: 1 });

    await barButton(page, 'favorite').tap();
    await expect(activeSlide(page)).toContainText('You’ve reached the end.');
    await expectBarShown(page, false);
    await expectStored(page, 'favorites', { questionIds: [a], currentIndex: 1 });

    // The favorite button belongs to a question, so the test steps back from the end slide to a
    // before removing the last one.
    await tapZone(page, 'Previous');
    await expect(activeSlide(page)).toHaveText(questionText(a));
    await barButton(page, 'favorite').tap();
    await expect(page.getByText('Your favorites deck is empty.')).toBeVisible();
    await expect(page.getByText('Tap to save a question.')).toBeVisible();
    await expectBarShown(page, false);
    await expectStored(page, 'favorites', { questionIds: [] });
  });

  test('saved from a themed deck: the heart fills, the question stands last; a second tap takes it out', async ({
    page,
  }) => {
    const [first] = idsOf('travel');
    const earlier = idsOf('art')[0];
    // One question from another deck is already saved, so the test can tell appending from putting
    // first, and removing one question from emptying the list.
    await seedDecks(page, { favorites: { questionIds: [earlier] } });
    await openApp(page, '/decks/travel');
    await tapZone(page, 'Next');
    await expect(barButton(page, 'favorite')).toHaveAttribute('aria-pressed', 'false');

    await barButton(page, 'favorite').tap();
    await expect(barButton(page, 'favorite')).toHaveAttribute('aria-pressed', 'true');
    await expectStored(page, 'favorites', { questionIds: [earlier, first] });

    await barButton(page, 'favorite').tap();
    await expect(barButton(page, 'favorite')).toHaveAttribute('aria-pressed', 'false');
    await expectStored(page, 'favorites', { questionIds: [earlier] });
  });
});

test.describe('shuffle', () => {
  test('from the bar: the intro in its reshuffled state, then back-at-the-start after one step each way', async ({
    page,
  }) => {
    const ids = idsOf('version2');
    await seedDecks(page, { version2: { questionIds: ids, currentIndex: 3, sequenceSwipeCount: 3 } });
    await openApp(page, '/decks/version2');
    // Sets index and count to 0, the same numbers a fresh deck has. A fresh deck shows the plain
    // intro, so the reshuffled text can't follow from these two numbers alone.
    await barButton(page, 'shuffle').tap();

    await expect(activeSlide(page)).toHaveText(
      'Your deck has been reshuffled!Tap the right side to start the conversation.',
    );
    await expectBarShown(page, false);
    await expectStored(page, 'version2', { currentIndex: 0, sequenceSwipeCount: 0 });
    // Read only after the reset record has been seen, so these ids are the new order and not the
    // seeded one.
    const shuffled = (await storedDeck(page, 'version2'))?.questionIds ?? [];
    // Compares sorted copies: sort works in place, and the order of shuffled is still needed
    // below. That the order differs from before isn't asserted, since a shuffle may happen to
    // return the same one.
    expect([...shuffled].sort()).toEqual([...ids].sort());

    await tapZone(page, 'Next');
    await expect(activeSlide(page)).toHaveText(questionText(shuffled[0]));
    await tapZone(page, 'Previous');
    await expect(activeSlide(page)).toHaveText(
      'Hi again! You’re back at the start.Tap the right side to get back into the conversation.',
    );
    // One step each way brings the count from 0 to 2, and with that the intro changes from the
    // reshuffled text to the back-at-the-start one.
    await expectStored(page, 'version2', { currentIndex: 0, sequenceSwipeCount: 2 });
  });

  test('from the end slide: back to slide 0 with the hint', async ({ page }) => {
    const ids = idsOf('self');
    // A high count of 9 makes the reset to 0 visible in the record.
    await seedDecks(page, { self: { questionIds: ids, currentIndex: ids.length + 1, sequenceSwipeCount: 9 } });
    await openApp(page, '/decks/self');
    await page.getByRole('button', { name: 'Shuffle', exact: true }).tap();
    await expect(activeSlide(page)).toContainText('Your deck has been reshuffled!');
    await expect(activeSlide(page)).toHaveAttribute('aria-label', '1 of ' + String(ids.length + 2));
    await expectStored(page, 'self', { currentIndex: 0, sequenceSwipeCount: 0 });
  });

  test('Favorites of one: same order, position and count 0, the bar stays', async ({ page }) => {
    const only = idsOf('kids')[1];
    // Index 0 is already the right position and a single id has only one order, so the count going
    // from 4 to 0 is the only trace of the shuffle. As index 0 is a question here, the bar has no
    // reason to hide.
    await seedDecks(page, { favorites: { questionIds: [only], currentIndex: 0, sequenceSwipeCount: 4 } });
    await openApp(page, '/decks/favorites');
    await barButton(page, 'shuffle').tap();
    await expectStored(page, 'favorites', { questionIds: [only], currentIndex: 0, sequenceSwipeCount: 0 });
    await expect(activeSlide(page)).toHaveText(questionText(only));
    await expectBarShown(page, true);
  });

  test('Favorites of three from the end slide: the first question of the new order, no hint anywhere', async ({
    page,
  }) => {
    const saved = idsOf('party').slice(0, 3);
    await seedDecks(page, { favorites: { questionIds: saved, currentIndex: 3, sequenceSwipeCount: 3 } });
    await openApp(page, '/decks/favorites');
    await page.getByRole('button', { name: 'Shuffle', exact: true }).tap();
    await expectStored(page, 'favorites', { currentIndex: 0, sequenceSwipeCount: 0 });
    // The new order can't be known beforehand, so it is read back from the store and the slide is
    // held against its first id.
    const order = (await storedDeck(page, 'favorites'))?.questionIds ?? [];
    expect([...order].sort()).toEqual([...saved].sort());
    await expect(activeSlide(page)).toHaveText(questionText(order[0]));
    await expectBarShown(page, true);
    // Looks through the whole page and not just the active slide, so a hint on a slide out of view
    // would fail too.
    await expect(page.getByText('Your deck has been reshuffled!')).toHaveCount(0);
  });

  test('leaving during the fade still reshuffles the deck, without errors', async ({ page }) => {
    const errors = trackPageErrors(page);
    const ids = idsOf('music');
    await seedDecks(page, { music: { questionIds: ids, currentIndex: 2, sequenceSwipeCount: 2 } });
    await openApp(page, '/decks/music');
    // Nothing is awaited between this tap and the one on the home link, so the page is left while
    // the shuffle is still under way. The record must be reset all the same.
    await barButton(page, 'shuffle').tap();
    await page.getByRole('link', { name: 'home' }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expectStored(page, 'music', { currentIndex: 0, sequenceSwipeCount: 0 });
    expect(errors).toEqual([]);
  });

  test('with reduced motion: the same stored result, and the bar is out of view at once', async ({ page }) => {
    // Set before the app opens, so the page has the preference from its first render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const ids = idsOf('family');
    await seedDecks(page, { family: { questionIds: ids, currentIndex: 2, sequenceSwipeCount: 2 } });
    await openApp(page, '/decks/family');
    await tapZone(page, 'Next');
    await expectStored(page, 'family', { currentIndex: 3, sequenceSwipeCount: 3 });
    await barButton(page, 'shuffle').tap();
    await expect(activeSlide(page)).toContainText('Your deck has been reshuffled!');
    await expectStored(page, 'family', { currentIndex: 0, sequenceSwipeCount: 0 });
    // Reads the computed style of the element that carries data-shown. A duration of 0s means it
    // changes state with no transition.
    const transition = await page.locator('[data-shown]').evaluate((el) => getComputedStyle(el).transitionDuration);
    expect(transition).toBe('0s');
  });
});

test.describe('share', () => {
  // Puts a recorder in place of the browser's share sheet. Init scripts run before the page's own
  // scripts on each load, so call this before opening the app; the list starts empty again with
  // every load. The function is sent to the page as text and can't see variables out here, which
  // is why the outcome goes in as an argument.
  async function recordShares(page: Page, outcome: 'resolve' | 'reject'): Promise<void> {
    await page.addInitScript((mode) => {
      const shares: unknown[] = [];
      (window as unknown as { __shares: unknown[] }).__shares = shares;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          // Turns a missing url into null because toEqual treats an undefined property like an
          // absent one. With null the test states outright that no link field was passed.
          shares.push({ title: data.title, text: data.text, url: data.url ?? null });
          // A share sheet closed by the user rejects with an AbortError, and the reject mode
          // imitates that.
          return mode === 'resolve'
            ? Promise.resolve()
            : Promise.reject(new DOMException('Share canceled', 'AbortError'));
        },
      });
    }, outcome);
  }

  test('hands the title and the framed stored text to the share sheet, no link field', async ({
    page,
    openAsReturningUser,
  }) => {
    const [first] = idsOf('work');
    await recordShares(page, 'resolve');
    await openAsReturningUser('/decks/work');
    await tapZone(page, 'Next');
    await expectBarShown(page, true);
    await barButton(page, 'share').tap();
    // The tap may return before the page has called share, so the list is read again until it
    // matches. The link stands inside the text, while url must be null.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares))
      .toEqual([
        {
          title: 'Check out this question from Orvane',
          text:
            `Check out this question from Orvane:\n${questionText(first)}\n\n` +
            'Ready to skip the small talk? Download the Orvane app: https://orvane.example/questions-app/',
          url: null,
        },
      ]);
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height}, "Question copied" stands above the bar and leaves its controls to the finger`, async ({
      page,
      openAsReturningUser,
    }) => {
      await page.setViewportSize(viewport);
      // With share undefined the page sees a browser without a share sheet and shows the "Question
      // copied" notice instead.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      });
      await openAsReturningUser('/decks/work');
      await tapZone(page, 'Next');
      await expectBarShown(page, true);
      await barButton(page, 'share').tap();
      const notice = page.locator('[data-sonner-toast]').filter({ hasText: 'Question copied' });
      await expect(notice).toBeVisible();
      // Read once the notice has come to rest: two reads apart, the same place.
      await expect
        .poll(async () => {
          const before = (await notice.boundingBox())?.y;
          await page.waitForTimeout(100);
          return before === (await notice.boundingBox())?.y;
        })
        .toBe(true);
      const noticeBox = await notice.boundingBox();
      for (const name of ['shuffle', 'share', 'favorite'] as const) {
        const button = await barButton(page, name).boundingBox();
        if (!noticeBox || !button) throw new Error('no layout');
        // y grows downwards, so the notice's bottom edge may at most touch the button's top: a
        // notice at 700 with height 50 needs the button at 750 or lower. The name is the message
        // shown on failure.
        expect(noticeBox.y + noticeBox.height, name).toBeLessThanOrEqual(button.y);
      }
      // A tap on the bar while the notice shows reaches the bar.
      await expect(notice).toBeVisible();
      // Playwright taps only once the button itself would receive the touch, so a notice lying
      // over it would hold the tap up until it fails.
      await barButton(page, 'favorite').tap();
      await expect(barButton(page, 'favorite')).toHaveAttribute('aria-pressed', 'true');
    });
  }

  test('a dismissed sheet shows nothing and raises nothing', async ({ page, openAsReturningUser }) => {
    const errors = trackPageErrors(page);
    await recordShares(page, 'reject');
    await openAsReturningUser('/decks/work');
    await tapZone(page, 'Next');
    await barButton(page, 'share').tap();
    // Waits until the page has called share, so the rejection belongs to what the checks below
    // cover. An unhandled one would show up in errors.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares.length))
      .toBe(1);
    // The next move still works and nothing else surfaced.
    await tapZone(page, 'Next');
    await expectStored(page, 'work', { currentIndex: 2 });
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
