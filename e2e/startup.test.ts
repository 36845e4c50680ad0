/*
 * Checks what a user sees and can do between the first paint and the end of start-up. Most tests
 * seed storage, hold a script with a route, open the page, act on it while it waits, then release
 * the script and compare the running app with readings taken during the hold. Seeds, routes and
 * the frame sampler must be in place before the page is opened. Values that have to outlive a
 * single evaluate call, such as the sampled frames or the drawn element, are kept on the page's
 * window. The last test instead opens a deck at a stored position and swipes at once.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  holdScript,
  openApp,
  pressBack,
  readStored,
  returningUser,
  seedStorage,
  test,
  waitForStartup,
} from './support/fixtures';
import {
  activeSlide,
  catalogueDecks,
  deckIds,
  expectStored,
  seedDecks,
  shownWording,
  touchDrag,
  walkDeck,
} from './support/deck';
import { questionText } from './support/questions';

/**
 * One sample per animation frame; a frame with home true and covered false is the flash the first
 * test forbids.
 */
type Frame = { home: boolean; covered: boolean };

/** From the first frame on: whether home's content is on screen, and whether the guide covers the screen. */
async function sampleFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so sampling starts ahead of anything the
  // app draws.
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const onScreen = (element: Element) => {
      const box = element.getBoundingClientRect();
      // An element with no area, or wholly above or below the viewport, does not count as seen.
      if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
      // With these options an element at opacity 0 or with visibility hidden counts as not shown,
      // so a guide still fully transparent does not cover home.
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const covers = (element: Element) => {
      const box = element.getBoundingClientRect();
      // Half a pixel of slack on each side allows for fractional layout sizes.
      return (
        onScreen(element) &&
        box.left <= 0.5 &&
        box.top <= 0.5 &&
        box.right >= innerWidth - 0.5 &&
        box.bottom >= innerHeight - 0.5
      );
    };
    // Sampling stops at the first covered frame, so that frame is the last in the list, and
    // whatever happens after the guide has covered the screen is not judged.
    function tick() {
      const guide = document.querySelector('[data-takeover="howToPlay"]');
      const covered = guide !== null && covers(guide);
      const home = Array.from(document.querySelectorAll('blockquote, a[href^="/decks/"]')).some(onScreen);
      frames.push({ home, covered });
      if (!covered) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  });
}

test('a first launch shows no frame of home before the guide covers it', async ({ page }) => {
  await sampleFrames(page);
  await page.goto('/');
  await waitForStartup(page);
  await expect(page.getByRole('button', { name: 'Get talking' })).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  // Without a covered frame at the end, the empty list expected next could simply mean that the
  // guide never came.
  expect(frames.at(-1)?.covered).toBe(true);
  expect(frames.filter((frame) => frame.home && !frame.covered)).toEqual([]);
  // Home is there beneath the guide.
  await expect(page.getByRole('link', { name: 'The card game' })).toBeAttached();
});

/**
 * Measures the first match in viewport coordinates, so scrolling changes the result. The numbers
 * are copied into a plain object because a DOMRect's members are getters on its prototype and
 * would not survive the trip out of the page.
 */
const boxOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    });

/** No markup was thrown away: React hydrated what the build drew, or drew afresh where nothing was. */
async function expectNothingRecovered(page: Page): Promise<void> {
  await expect(page.locator('html[data-recovered-render]')).toHaveCount(0);
}

test.describe('home before start-up completes', () => {
  test('is drawn for a returning user, scrolls freely, and is hydrated where it stands', async ({ page }) => {
    await seedStorage(page, returningUser);
    const release = await holdScript(page);
    // Waits for the response alone: the load event cannot be relied on while the entry script is
    // held.
    await page.goto('/', { waitUntil: 'commit' });
    const quote = page.getByText('What if we skip the small talk', { exact: false });
    await expect(quote).toBeVisible();
    expect(await page.locator('html[data-app-state="running"]').count()).toBe(0);
    const historyLength = await page.evaluate(() => history.length);
    const storedBefore = await page.evaluate(() => ({ ...localStorage }));

    // A key press reaches nothing on it; a scroll moves it.
    await page.keyboard.press('Tab');
    // Enter would open whatever Tab had focused; the path, dialog and history checks after
    // start-up show that nothing was opened.
    await page.keyboard.press('Enter');
    await page.evaluate(() => window.scrollTo(0, 300));
    // Measured after the scroll, so the equal box expected later covers both the layout and the
    // scroll position.
    const tile = await boxOf(page, 'a[href="/decks/travel"]');
    // Keeps the element itself, not a copy: if React drew home afresh, the new main would be a
    // different object and the identity check would fail.
    await page.evaluate(() => {
      (window as unknown as { __drawn: Element | null }).__drawn = document.querySelector('main');
    });

    release();
    await waitForStartup(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    const storedAfter = await page.evaluate(() => ({ ...localStorage }));
    // Start-up itself records the launch; decks and everything else are as they were.
    for (const [key, value] of Object.entries(storedBefore)) {
      // Runs over the keys stored before release, so a key that start-up adds is allowed, while a
      // changed or removed one fails with its name.
      if (key !== 'CapacitorStorage.GeneralStore') expect(storedAfter[key], key).toBe(value);
    }

    // One home: the drawn one, live, at the scroll position reached.
    await expectNothingRecovered(page);
    expect(
      await page.evaluate(
        () => document.querySelector('main') === (window as unknown as { __drawn: Element | null }).__drawn,
      ),
    ).toBe(true);
    await expect(page.locator('blockquote')).toHaveCount(1);
    expect(await page.evaluate(() => window.scrollY)).toBe(300);
    expect(await boxOf(page, 'a[href="/decks/travel"]')).toEqual(tile);

    await page.getByRole('link', { name: 'Love deck' }).click();
    await expect(page).toHaveURL(/\/decks\/love$/);
  });

  test('is live before start-up completes: a tile changes the path at once, and its deck draws once start-up has', async ({
    page,
  }) => {
    await seedStorage(page, returningUser);
    // Start-up waits on the storage plugin's web code; hydrating home does not.
    const release = await holdScript(page, /\/assets\/web-[^/]*\.js$/);
    await page.goto('/');
    // Waits for home to become live, which is when inert leaves the root; start-up itself is still
    // held.
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    await page.locator('a[href="/decks/version2"]').tap();
    await expect(page).toHaveURL(/\/decks\/version2$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Version 2' })).toHaveCount(0);
    // Confirms that the missing heading was observed before start-up had completed.
    expect(await page.locator('html[data-app-state="running"]').count()).toBe(0);
    release();
    await waitForStartup(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Version 2' })).toBeVisible();
    await expectNothingRecovered(page);
  });

  test('a drawn home that differs from what the client draws is caught, and home still works', async ({ page }) => {
    await seedStorage(page, returningUser);
    // Matches addresses that end in a slash, so the page's document is altered while its scripts
    // pass through.
    await page.route(/\/$/, async (route) => {
      const response = await route.fetch();
      // One changed letter is enough for the drawn text to differ from what React renders on
      // hydration.
      const html = (await response.text()).replace('>Other decks<', '>Other deckz<');
      await route.fulfill({ response, body: html });
    });
    await page.goto('/');
    await waitForStartup(page);
    await expect(page.locator('html[data-recovered-render]')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Other decks' })).toBeVisible();
    await page.getByRole('link', { name: 'Love deck' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Love' })).toBeVisible();
  });

  /** Taps the drawn home's controls while start-up is held, and checks that nothing moved meanwhile. */
  async function tapWhileStarting(page: Page, selectors: string[]): Promise<{ historyLength: number }> {
    await seedStorage(page, returningUser);
    const release = await holdScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('main')).toBeVisible();
    // Taken before the taps and handed back, so that callers can count the entries added since.
    const historyLength = await page.evaluate(() => history.length);
    const storedBefore = await page.evaluate(() => ({ ...localStorage }));
    for (const selector of selectors) {
      await page
        .locator(selector)
        .first()
        .evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // Read after the scroll, since the touchscreen taps at viewport coordinates. Tapping by
      // position also skips the checks a locator's tap makes first, which a page that is not live
      // yet may not pass.
      const { x, y, width, height } = await boxOf(page, selector);
      await page.touchscreen.tap(x + width / 2, y + height / 2);
    }
    // The control tapped last shows pressed, as a live one would; nothing is acted on before home is live.
    await expect(page.locator(selectors.at(-1) ?? 'none').first()).toHaveAttribute('data-pressed', '');
    await expect(page).toHaveURL(/\/$/);
    // The whole storage is compared: while the script is held, not even the launch is recorded.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(storedBefore);
    release();
    await waitForStartup(page);
    await expectNothingRecovered(page);
    return { historyLength };
  }

  test('a tap on the Version 2 tile opens that deck once start-up completes, as a tap just after it would', async ({
    page,
    browser,
  }) => {
    const { historyLength } = await tapWhileStarting(page, ['a[href="/decks/version2"]']);
    await expect(page).toHaveURL(/\/decks\/version2$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Version 2' })).toBeVisible();
    // Opened once: one entry more, and back returns to home.
    expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
    // Launches are compared by number, since the timestamps of two separate runs differ.
    const remembered = {
      decks: await readStored(page, 'DeckStore'),
      launches: ((await readStored(page, 'GeneralStore')) as { appOpenTimestamps: unknown[] }).appOpenTimestamps.length,
    };

    // The same launch, with the tap made on the live home.
    const context = await browser.newContext();
    // A page in a new context has its own storage, so this launch starts from the same seed and
    // not from what the first one left.
    const other = await context.newPage();
    await seedStorage(other, returningUser);
    await openApp(other);
    await other.locator('a[href="/decks/version2"]').tap();
    await expect(other).toHaveURL(/\/decks\/version2$/);
    await expect(other.getByRole('heading', { level: 1, name: 'Version 2' })).toBeVisible();
    expect(remembered).toEqual({
      decks: await readStored(other, 'DeckStore'),
      launches: ((await readStored(other, 'GeneralStore')) as { appOpenTimestamps: unknown[] }).appOpenTimestamps
        .length,
    });
    await context.close();

    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('blockquote')).toHaveCount(1);
  });

  test('of two quick taps on two tiles, the second wins', async ({ page }) => {
    const { historyLength } = await tapWhileStarting(page, ['a[href="/decks/version2"]', 'a[href="/decks/love"]']);
    await expect(page).toHaveURL(/\/decks\/love$/);
    // One entry for two taps: the first tap is dropped, not opened and then followed by the
    // second.
    expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
  });

  test('a tap on the feedback prompt opens the form once start-up completes', async ({ page }) => {
    await tapWhileStarting(page, ['button:has-text("Leave us your feedback!")']);
    await expect(page.getByRole('dialog', { name: 'Contact Orvane' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('is not drawn on a deck path: the page colour shows until the deck is ready', async ({ page }) => {
    await seedStorage(page, returningUser);
    const release = await holdScript(page);
    await page.goto('/decks/love', { waitUntil: 'commit' });
    // On a path other than home the root holds a template instead of drawn content; it is gone
    // once start-up completes.
    await expect(page.locator('#root > template')).toBeAttached();
    await expect(page.locator('main')).toHaveCount(0);
    release();
    await waitForStartup(page);
    await expect(page.locator('#root > template')).toHaveCount(0);
    await expect(page.locator('blockquote')).toHaveCount(0);
    await expectNothingRecovered(page);
  });
});

test.describe('a deep link into the middle of a large deck', () => {
  test('swipes right at the first paint of the card, and every slide is there, labelled, and filled as it is reached', async ({
    page,
    browser,
  }) => {
    // Read in a context of its own, so the page under test still gets its first start with the
    // seeded record.
    const decks = await catalogueDecks(browser);
    const ids = deckIds(decks, 'version2');
    const start = 75;
    // currentIndex counts a slide ahead of the questions, so 75 shows ids[74]. Each swipe, in
    // either direction, raises sequenceSwipeCount by one: 3 becomes 4, 5 and 6 below.
    await seedDecks(page, decks, { version2: { currentIndex: start, sequenceSwipeCount: 3 } });
    await page.goto('/decks/version2', { waitUntil: 'commit' });
    await expect(activeSlide(page)).toHaveText(questionText(ids[start - 1]));
    // The finger moves right, from 80 to 340, which brings back the previous slide: index 74,
    // showing ids[73].
    await touchDrag(page, { x: 80, y: 400 }, 340);

    await expect(activeSlide(page)).toHaveText(questionText(ids[start - 2]));
    await expectStored(page, 'version2', { currentIndex: start - 1, sequenceSwipeCount: 4, questionIds: ids });
    // Each swipe once the one before has settled, as a drag during a transition does not count.
    await touchDrag(page, { x: 340, y: 400 }, 80);
    await expect(activeSlide(page)).toHaveText(questionText(ids[start - 1]));
    await expectStored(page, 'version2', { currentIndex: start, sequenceSwipeCount: 5 });
    await touchDrag(page, { x: 340, y: 400 }, 80);
    await expect(activeSlide(page)).toHaveText(questionText(ids[start]));
    await expectStored(page, 'version2', { currentIndex: start + 1, sequenceSwipeCount: 6, questionIds: ids });

    // All slides carry their labels and the inert rule, and each its content once reached: only
    // the one in view is live, and only those within two of it are filled.
    const slides = page.locator('[aria-roledescription="slide"]');
    // One slide before the questions and one after them.
    const count = ids.length + 2;
    await expect(slides).toHaveCount(count);
    await expect(activeSlide(page)).toHaveCount(1);
    // The index is now 76, and labels count from 1, so this slide is number 77, which is start +
    // 2.
    await expect(activeSlide(page)).toHaveAttribute('aria-label', `${start + 2} of ${count}`);
    await expect(activeSlide(page)).not.toHaveAttribute('inert');
    // Set before the walk, which relies on each key press being a finished move.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const seen = await walkDeck(page);
    expect(seen).toHaveLength(count);
    for (const [i, stop] of seen.entries()) {
      expect(stop.labels).toEqual(stop.labels.map((_, j) => `${j + 1} of ${count}`));
      expect(stop.live).toEqual([i]);
      // At position 10 the filled slides are 8 to 12; at position 0 they are 0, 1 and 2, as the
      // window is cut off at the ends.
      expect(stop.filled).toEqual(stop.labels.flatMap((_, j) => (Math.abs(j - i) <= 2 ? [j] : [])));
    }
    // Drops the first and last slides, which hold no question. The walk reads raw text, so the
    // expected wording needs the no-break space that toHaveText evens out in the checks above.
    expect(seen.slice(1, -1).map((slide) => slide.text)).toEqual(ids.map((id) => shownWording(questionText(id))));
  });
});
