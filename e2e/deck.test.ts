/*
 * Drives the deck page in a real browser and checks three things after each move: the slide in
 * view, whether the bar shows, and the record kept under DeckStore. In these decks slide 0 is the
 * intro, slides 1 to n hold the questions and slide n + 1 is the end slide, so the question on
 * slide i is ids[i - 1]. The ids come from a list read once before the tests run. A test either
 * opens the deck as a returning user, or seeds a record first and opens the deck on it. A stored
 * sequenceSwipeCount goes up by one for each move in either direction, which is how the tests tell
 * a move from an ignored gesture.
 */
import { openApp, returningUser, seedStorage, test, expect } from './support/fixtures';
import {
  activeSlide,
  catalogueDecks,
  deckIds,
  expectBarShown,
  expectStored,
  storedDeck,
  tapZone,
  touchDrag,
  zone,
  type Decks,
} from './support/deck';
import { questionText } from './support/questions';

/**
 * Filled by the hook below, so it may be read inside a test body but not at describe level:
 * Playwright collects the tests before any hook runs.
 */
let decks: Decks;

// Takes the browser fixture because the per-test page fixture can't be used in a beforeAll hook.
test.beforeAll(async ({ browser }) => {
  decks = await catalogueDecks(browser);
});

/**
 * The floor of three lets callers take a first and a second question without checking. A shorter
 * deck fails here, not later as a missing question text.
 */
function idsOf(deck: string): string[] {
  const ids = deckIds(decks, deck);
  expect(ids.length).toBeGreaterThanOrEqual(3);
  return ids;
}

/**
 * Seeds the record before the app opens, so the page starts from it. The index is written as
 * given, with no range check, which lets tests start at -1 or on the end slide at n + 1. The
 * stored ids keep the catalogue's order, so expected texts can be looked up through idsOf.
 */
async function openDeckAt(page: import('@playwright/test').Page, deck: string, currentIndex: number, count = 4) {
  await seedStorage(page, {
    ...returningUser,
    DeckStore: { [deck]: { currentIndex, sequenceSwipeCount: count, questionIds: idsOf(deck) } },
  });
  await openApp(page, `/decks/${deck}`);
}

test.describe('opening a deck', () => {
  test('first open: intro, no bar; one tap on the right shows the first question and records 1/1', async ({
    page,
    openAsReturningUser,
  }) => {
    // A first open shows the questions in the catalogue's order, so slide 1 must hold the first
    // id.
    const [first] = idsOf('love');
    await openAsReturningUser('/decks/love');
    await expect(page.getByRole('heading', { level: 1, name: 'Love' })).toBeVisible();
    await expect(activeSlide(page)).toHaveText('Tap the right side to start the conversation.');
    await expectBarShown(page, false);

    await tapZone(page, 'Next');
    await expect(activeSlide(page)).toHaveText(questionText(first));
    await expectBarShown(page, true);
    await expectStored(page, 'love', { currentIndex: 1, sequenceSwipeCount: 1 });
  });

  test('back on slide 0 after moving: the back-at-the-start texts', async ({ page, openAsReturningUser }) => {
    await openAsReturningUser('/decks/work');
    await tapZone(page, 'Next');
    await expectStored(page, 'work', { currentIndex: 1 });
    await tapZone(page, 'Previous');
    // There is no space in "start.Tap" because the two texts sit in separate elements and their
    // text content is joined directly. toHaveText compares the whole text, so the plain intro,
    // which has the same index, would not pass.
    await expect(activeSlide(page)).toHaveText(
      'Hi again! You’re back at the start.Tap the right side to get back into the conversation.',
    );
    // One step on and one step back make a count of 2, though the index is 0 again.
    await expectStored(page, 'work', { currentIndex: 0, sequenceSwipeCount: 2 });
    await expectBarShown(page, false);
  });

  // The first two names exist on every plain JavaScript object, so a bare property lookup would
  // find something for them. The last path decodes to "love", as %65 is the letter e, and still
  // must not open that deck.
  for (const [name, path] of [
    ['"constructor"', '/decks/constructor'],
    ['"__proto__"', '/decks/__proto__'],
    ['an unknown deck', '/decks/nothing'],
    ['the wrong letter case', '/decks/Love'],
    ['an escaped letter', '/decks/lov%65'],
  ]) {
    test(`${name} shows an empty screen without header`, async ({ page, openAsReturningUser }) => {
      await openAsReturningUser(path);
      await expect(page.locator('header')).toHaveCount(0);
      await expect(page.locator('[aria-roledescription="carousel"]')).toHaveCount(0);
    });
  }

  test('a stored index of -1 shows the intro, keeps the record, and the next move stores a real slide', async ({
    page,
  }) => {
    // The record stays at -1 after opening, though slide 0 is what shows. The next move counts
    // from the slide shown: 0 + 1 stores 1, where counting from the record would store 0.
    await openDeckAt(page, 'travel', -1, 3);
    await expect(activeSlide(page)).toContainText('Tap the right side');
    await expectBarShown(page, false);
    expect(await storedDeck(page, 'travel')).toMatchObject({ currentIndex: -1, sequenceSwipeCount: 3 });
    await tapZone(page, 'Next');
    await expectStored(page, 'travel', { currentIndex: 1, sequenceSwipeCount: 4 });
  });
});

test.describe('tap zones', () => {
  test('40 % on each side, full height; the middle fifth does nothing', async ({ page, openAsReturningUser }) => {
    await openAsReturningUser('/decks/self');
    const slide = await activeSlide(page).boundingBox();
    const previous = await zone(page, 'Previous').boundingBox();
    const next = await zone(page, 'Next').boundingBox();
    // boundingBox gives null for an element that isn't visible. The throw ends the test there and
    // narrows the types for the sums below.
    if (!slide || !previous || !next) throw new Error('no layout');
    expect(previous).toMatchObject({ x: slide.x, y: slide.y, height: slide.height });
    // With 0 digits toBeCloseTo accepts a difference under half a pixel, which leaves room for
    // rounded layout. On a slide 390 wide each zone is 156 and the middle 78.
    expect(previous.width).toBeCloseTo(slide.width * 0.4, 0);
    expect(next.x + next.width).toBeCloseTo(slide.x + slide.width, 0);
    expect(next.width).toBeCloseTo(slide.width * 0.4, 0);
    expect(next.height).toBe(slide.height);

    await page.touchscreen.tap(slide.x + slide.width / 2, slide.y + slide.height / 2);
    await tapZone(page, 'Next');
    // Only the second tap moved the deck.
    await expectStored(page, 'self', { currentIndex: 1, sequenceSwipeCount: 1 });
  });

  test('Previous on the intro records nothing', async ({ page, openAsReturningUser }) => {
    await openAsReturningUser('/decks/party');
    // Nothing visible follows an ignored tap, so the real move after it serves as the check: a
    // count of 1 shows that only "Next" was recorded.
    await tapZone(page, 'Previous');
    await tapZone(page, 'Next');
    await expectStored(page, 'party', { currentIndex: 1, sequenceSwipeCount: 1 });
  });

  test('Next on the end slide records nothing', async ({ page }) => {
    const n = idsOf('party').length;
    // Starts on the end slide with a count of 5. "Next" is ignored and "Previous" goes to slide n,
    // so the count must be 6; 7 would mean the ignored tap was recorded.
    await openDeckAt(page, 'party', n + 1, 5);
    await expect(activeSlide(page)).toContainText('You’ve reached the end.');
    await tapZone(page, 'Next');
    await tapZone(page, 'Previous');
    await expectStored(page, 'party', { currentIndex: n, sequenceSwipeCount: 6 });
  });

  test('arrow keys move one slide each, recorded as taps are', async ({ page, openAsReturningUser }) => {
    const [first] = idsOf('music');
    await openAsReturningUser('/decks/music');
    // keyboard.press goes straight to the page and waits for no element, unlike a locator's tap,
    // so the carousel must be showing first.
    await expect(activeSlide(page)).toContainText('Tap the right side');
    await page.keyboard.press('ArrowRight');
    await expect(activeSlide(page)).toHaveText(questionText(first));
    await expectStored(page, 'music', { currentIndex: 1, sequenceSwipeCount: 1 });
    await page.keyboard.press('ArrowLeft');
    await expectStored(page, 'music', { currentIndex: 0, sequenceSwipeCount: 2 });
  });
});

test.describe('quick taps', () => {
  // A second tap lands while the slides still move: it goes by where it lands in the view, not by
  // the zone of whichever slide passes under the finger.
  for (const gap of [60, 80, 120]) {
    // The longest run goes from slide 3 to slide 9 and reads ids[8], so version2 needs at least
    // nine questions, more than idsOf asks for.
    for (const taps of [2, 6]) {
      test(`${taps} taps on the right side, ${gap} ms apart, move ${taps} cards on`, async ({ page }) => {
        const ids = idsOf('version2');
        await openDeckAt(page, 'version2', 3);
        const slide = await activeSlide(page).boundingBox();
        if (!slide) throw new Error('no layout');
        for (let tap = 0; tap < taps; tap += 1) {
          if (tap > 0) await page.waitForTimeout(gap);
          // The point is measured once, before the first tap, and 0.85 of the width lies well
          // within the right zone, which starts at 0.6. Tapping coordinates instead of a zone's
          // locator keeps the finger in one place while the slides pass under it.
          await page.touchscreen.tap(slide.x + slide.width * 0.85, slide.y + slide.height / 2);
        }
        // Each tap must count, even one that lands in mid-move: six taps from slide 3 store 9.
        await expectStored(page, 'version2', { currentIndex: 3 + taps });
        await expect(activeSlide(page)).toContainText(questionText(ids[2 + taps]));
      });
    }
  }

  test('quick taps on the left go back, and in the middle fifth do nothing', async ({ page }) => {
    await openDeckAt(page, 'version2', 8);
    const slide = await activeSlide(page).boundingBox();
    if (!slide) throw new Error('no layout');
    const y = slide.y + slide.height / 2;
    await page.touchscreen.tap(slide.x + slide.width * 0.1, y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(slide.x + slide.width * 0.5, y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(slide.x + slide.width * 0.1, y);
    // Two taps on the left take 8 to 6. The middle tap between them neither moves the deck nor
    // swallows the one after it.
    await expectStored(page, 'version2', { currentIndex: 6 });
  });
});

test.describe('touch swipes', () => {
  test('swipes both ways, starting on the zones, even right after a tap on the same zone', async ({
    page,
    openAsReturningUser,
  }) => {
    const [first, second] = idsOf('art');
    await openAsReturningUser('/decks/art');
    const y = 400;

    await tapZone(page, 'Next');
    await expectStored(page, 'art', { currentIndex: 1 });
    // Starts on the "Next" zone that was just tapped.
    await touchDrag(page, { x: 330, y }, 60);
    await expect(activeSlide(page)).toHaveText(questionText(second));
    // The count is 2, one for the tap and one for the swipe, so the drag isn't also taken for a
    // tap on the zone it started on.
    await expectStored(page, 'art', { currentIndex: 2, sequenceSwipeCount: 2 });

    // Starts on the "Previous" zone.
    await touchDrag(page, { x: 60, y }, 330);
    await expect(activeSlide(page)).toHaveText(questionText(first));
    await expectStored(page, 'art', { currentIndex: 1, sequenceSwipeCount: 3 });
  });

  test('a short slow drag springs back and records nothing', async ({ page }) => {
    const [first] = idsOf('family');
    await openDeckAt(page, 'family', 1, 1);
    // Covers only 50 px, in small paused steps, so neither distance nor speed turns it into a
    // swipe. The tap below then makes index and count go from 1 to 2, which they couldn't if the
    // drag had been recorded.
    await touchDrag(page, { x: 300, y: 400 }, 250, { steps: 6, pauseMs: 80 });
    await expect(activeSlide(page)).toHaveText(questionText(first));
    await tapZone(page, 'Next');
    await expectStored(page, 'family', { currentIndex: 2, sequenceSwipeCount: 2 });
  });
});

test.describe('coming back to a deck', () => {
  test('after leaving through the home link and after a restart, the same card shows', async ({
    page,
    openAsReturningUser,
  }) => {
    const ids = idsOf('kids');
    await openAsReturningUser('/decks/kids');
    await tapZone(page, 'Next');
    // Waits for the first move to be stored before tapping again, so this test doesn't depend on
    // how quick taps are handled.
    await expectStored(page, 'kids', { currentIndex: 1 });
    await tapZone(page, 'Next');
    await expectStored(page, 'kids', { currentIndex: 2, sequenceSwipeCount: 2 });

    await page.getByRole('link', { name: 'home' }).tap();
    await expect(page).toHaveURL(/\/$/);
    // Comes back through the browser's history, while the second return below opens the app anew.
    // Slide 2 shows ids[1], as the intro takes slide 0.
    await page.goBack();
    await expect(activeSlide(page)).toHaveText(questionText(ids[1]));
    await expectBarShown(page, true);

    await openApp(page, '/decks/kids');
    await expect(activeSlide(page)).toHaveText(questionText(ids[1]));
    await expectBarShown(page, true);
    // Opening on slide 2 recorded nothing: the next tap is the third change.
    await tapZone(page, 'Next');
    await expectStored(page, 'kids', { currentIndex: 3, sequenceSwipeCount: 3 });
  });

  test('the last question, then the end slide; "Explore a new deck" opens home and the deck reopens there', async ({
    page,
  }) => {
    const ids = idsOf('original');
    const n = ids.length;
    await openDeckAt(page, 'original', n, 2);
    await expect(activeSlide(page)).toHaveText(questionText(ids[n - 1]));
    await expectBarShown(page, true);

    await tapZone(page, 'Next');
    await expect(activeSlide(page)).toContainText('You’ve reached the end.');
    await expect(activeSlide(page)).toContainText('Congratulations!Celebrate the orvane!');
    await expectBarShown(page, false);
    await expectStored(page, 'original', { currentIndex: n + 1, sequenceSwipeCount: 3 });

    await page.getByRole('link', { name: 'Explore a new deck' }).tap();
    await expect(page).toHaveURL(/\/$/);
    // Leaving through the link isn't a move: index and count stay as the end slide left them,
    // which is why the deck reopens there.
    await expectStored(page, 'original', { currentIndex: n + 1, sequenceSwipeCount: 3 });
    await page.goto('/decks/original');
    await expect(activeSlide(page)).toContainText('You’ve reached the end.');
  });
});

test.describe('accessibility of the carousel', () => {
  test('a labelled carousel region, one slide in view, and the settled card announced', async ({
    page,
    openAsReturningUser,
  }) => {
    const ids = idsOf('version2');
    await openAsReturningUser('/decks/version2');
    const carousel = page.getByRole('region', { name: 'Version 2' });
    await expect(carousel).toHaveAttribute('aria-roledescription', 'carousel');
    // The total is the n questions plus the intro and the end slide, and the label counts from 1,
    // so the slide at index 0 is "1 of n + 2".
    await expect(activeSlide(page)).toHaveAttribute('aria-label', `1 of ${ids.length + 2}`);
    await expect(page.getByRole('group')).toHaveCount(1);

    await tapZone(page, 'Next');
    await expect(activeSlide(page)).toHaveAttribute('aria-label', `2 of ${ids.length + 2}`);
    await expect(page.locator('p[aria-live="polite"]')).toHaveText(questionText(ids[0]));
    // Of the n + 2 slides all but the active one are inert, which leaves n + 1.
    await expect(page.locator('[aria-roledescription="slide"][inert]')).toHaveCount(ids.length + 1);
  });
});
