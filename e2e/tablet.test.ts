/*
 * Measures the app's layout in tablet-sized windows, with one phone-sized window for contrast in
 * the width checks. Two loops generate the same tests once per viewport, and a separate group
 * covers one landscape size alone. Each group fixes its viewport through test.use, so a page has
 * that size before a screen opens. The tests then open a screen, wait until the part in question
 * shows, read its box from the live page and compare it with numbers worked out from the viewport.
 */
import type { Page } from '@playwright/test';
import { actionBar, activeSlide, expectBarShown, tapZone } from './support/deck';
import { expect, openApp, returningUser, seedStorage, test } from './support/fixtures';

// Android 16 gives an app the whole window on any display 600 dp wide or more, whatever the
// manifest's orientation says: a tablet in either orientation must read as well as a phone.

const screens = ['/', '/decks/love', '/decks/favorites', '/how-to-play', '/card-game', '/about'];

/** What sticks out sideways: page scroll, and any text or control that leaves the window. */
async function sidewaysOverflow(page: Page) {
  // The callback runs in the browser and only serialisable data comes back, so each offending
  // element is cut down to the first 80 characters of its markup, enough to recognise it in a
  // failure.
  return page.evaluate(() => {
    const width = window.innerWidth;
    // Boxes without area are skipped, since an undisplayed element measures 0 × 0. One pixel of
    // rounding is forgiven: in an 800 px window a right edge at 800.6 passes and one at 801.5 is
    // listed.
    const outside = Array.from(document.querySelectorAll('h1, h2, h3, p, li, a, button, input, textarea, img'))
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.left < -1 || box.right > width + 1))
      .map(({ element }) => element.outerHTML.slice(0, 80));
    return { scroll: document.documentElement.scrollWidth - width, outside };
  });
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 1024, height: 1366 },
]) {
  test.describe(`an Android tablet at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 2 });

    test('every screen keeps to the window, its header across the top', async ({ page }) => {
      await seedStorage(page, returningUser);
      for (const path of screens) {
        await openApp(page, path);
        await expect(page.getByRole('main')).toBeVisible();
        // Measured once, without retrying, which is why the main landmark must be visible first.
        // The path is passed as the message so that a failure inside the loop names its screen.
        expect(await sidewaysOverflow(page), path).toEqual({ scroll: 0, outside: [] });
        if (path === '/') continue;
        const header = await page.locator('header').boundingBox();
        expect(header, path).toMatchObject({ x: 0, y: 0, width: viewport.width });
      }
    });

    test('a deck plays: the question in the middle, the action bar in view', async ({ page, openAsReturningUser }) => {
      await openAsReturningUser('/decks/love');
      await tapZone(page, 'Next');
      const wording = activeSlide(page).locator('p');
      await expect(wording).toBeVisible();
      await expectBarShown(page, true);
      const text = await wording.boundingBox();
      // Compares centres: a 600 px text at x = 340 has its centre at 640, the middle of a 1280 px
      // window. A missing box counts as 0 and fails, as no viewport here has its middle near 0.
      expect(Math.abs((text?.x ?? 0) + (text?.width ?? 0) / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      for (const name of ['shuffle', 'share', 'favorite']) {
        await expect(page.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
      }
    });

    test("the question is set larger than on a phone, up to 36 px, growing with the window's width", async ({
      page,
      openAsReturningUser,
    }) => {
      await openAsReturningUser('/decks/love');
      await tapZone(page, 'Next');
      const wording = activeSlide(page).locator('p');
      await expect(wording).toBeVisible();
      // The custom property is read as text in rem, so parseFloat drops the unit and 16 turns it
      // into px, comparable with the computed font size.
      const { size, phoneSize } = await wording.evaluate((element) => ({
        size: parseFloat(getComputedStyle(element).fontSize),
        phoneSize: parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--text-title-size')) * 16,
      }));
      // With a phone size of 22.8 px, say, an 800 px window gives 22.8 + 4 = 26.8, while 1280 px
      // gives 36.4, which the bound brings down to 36.
      expect(size).toBeGreaterThan(phoneSize);
      expect(size).toBeLessThanOrEqual(36);
      // 2 px more for every 100 px of width beyond 600, until the bound.
      expect(size).toBeCloseTo(Math.min(phoneSize + (viewport.width - 600) * 0.02, 36), 1);
    });

    test('the feedback form opens whole, its Send button in view', async ({ page, openAsReturningUser }) => {
      await openAsReturningUser('/');
      await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
      const form = page.getByRole('dialog', { name: 'Contact Orvane' });
      await expect(form).toBeVisible();
      await expect(form.getByRole('button', { name: 'Send' })).toBeInViewport({ ratio: 1 });
      expect(await sidewaysOverflow(page)).toEqual({ scroll: 0, outside: [] });
      // A readable measure: 40 em of the page's 16 px type, in the middle, once the form has slid in.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
      );
      // boundingBox doesn't wait for motion to end, hence the wait before it. A cancelled
      // animation rejects its finished promise; the catch there keeps that from failing the test.
      const message = await form.getByLabel('Message').boundingBox();
      expect(message?.width).toBeLessThanOrEqual(640);
      expect(Math.abs((message?.x ?? 0) + (message?.width ?? 0) / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    });

    test('home keeps the Version 2 card whole, its call to action with it where the cards are wide', async ({
      page,
      openAsReturningUser,
    }) => {
      await openAsReturningUser('/');
      // The text is looked up inside the link, so the same words elsewhere don't count. toBeHidden
      // also passes when the text isn't in the page at all.
      const callToAction = page.getByRole('link', { name: /Version 2/ }).getByText('Start the conversation');
      // Up to 1024 px wide the cards stay as home draws them at 800 px: side by side, no line.
      if (viewport.width >= 1024) await expect(callToAction).toBeVisible();
      else await expect(callToAction).toBeHidden();
    });
  });
}

test.describe('an Android tablet on its side', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });

  test("the guide's first screen holds the whole video and, below it, the guide's first lines", async ({
    page,
    openAsReturningUser,
  }) => {
    await openAsReturningUser('/how-to-play');
    // Matches part of the class name, so whatever surrounds it may change. The locator is resolved
    // anew at each use and so follows the box when its content is swapped.
    const video = page.getByRole('main').locator('[class*="videoFrame"] > div');
    await expect(video).toBeInViewport({ ratio: 1 });
    // The player's box gives way to a calm line when its script cannot load, at any moment; both
    // keep 16:9, and for a moment there is neither.
    const ratio = async () => {
      // With no box for the moment this gives 0 / 1 = 0, so the poll tries again instead of
      // throwing.
      const frame = await video.boundingBox();
      return (frame?.width ?? 0) / (frame?.height ?? 1);
    };
    // One decimal means within 0.05 of 1.778. Only after this settles is the box read for its
    // position.
    await expect.poll(ratio).toBeCloseTo(16 / 9, 1);
    const box = await video.boundingBox();
    const header = await page.locator('header').boundingBox();
    expect(box?.y ?? 0).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
    await expect(page.getByRole('heading', { name: /Hi there/ })).toBeInViewport({ ratio: 1 });
  });
});

// At 600 px and up, wide controls keep to a measure; on a phone each runs between the page margins.
for (const { viewport, isTablet } of [
  { viewport: { width: 1366, height: 1024 }, isTablet: true },
  { viewport: { width: 1024, height: 1366 }, isTablet: true },
  { viewport: { width: 390, height: 844 }, isTablet: false },
]) {
  test.describe(`widths at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 2 });
    const middle = viewport.width / 2;
    // The page margins are 24 px a side: 390 px leaves 342, 1366 px leaves 1318.
    const margins = viewport.width - 2 * 24;

    test('the guide\'s "Get talking" keeps to the text\'s measure, in the middle', async ({ page }) => {
      // Opened without the returning user that the other tests in this group start from.
      await openApp(page, '/');
      const button = page.getByRole('button', { name: 'Get talking' });
      await expect(button).toBeInViewport({ ratio: 1 });
      const box = await button.boundingBox();
      if (!box) throw new Error('no layout');
      expect(Math.abs(box.x + box.width / 2 - middle)).toBeLessThanOrEqual(1);
      // 512 − 48 = 464 px on both tablets, to within half a pixel.
      if (isTablet) {
        // The guide's text column: 32 rem less its 24 px gutters.
        expect(box.width).toBeCloseTo(32 * 16 - 48, 0);
      } else expect(box.width).toBeCloseTo(margins, 0);
    });

    test("the action bar's items stand together, a group in the middle", async ({ page, openAsReturningUser }) => {
      await openAsReturningUser('/decks/love');
      await tapZone(page, 'Next');
      await expectBarShown(page, true);
      // evaluateAll doesn't wait for elements to appear, so the bar must be shown before this
      // runs.
      const bar = await actionBar(page)
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect()));
      expect(bar).toHaveLength(3);
      // The outer edges of the three buttons taken together, whatever their order. On a tablet
      // they may span at most 481 px, on the phone the full 390.
      const group = {
        left: Math.min(...bar.map((item) => item.left)),
        right: Math.max(...bar.map((item) => item.right)),
      };
      expect(Math.abs((group.left + group.right) / 2 - middle)).toBeLessThanOrEqual(1);
      if (isTablet) expect(group.right - group.left).toBeLessThanOrEqual(3 * 160 + 1);
      else expect(group.right - group.left).toBeCloseTo(viewport.width, 0);
    });

    test("home's link rows keep to the page's measure, under their headings", async ({ page, openAsReturningUser }) => {
      await openAsReturningUser('/');
      for (const name of ['View all', 'How to play', 'The card game', 'About Orvane']) {
        const row = await page.getByRole('link', { name, exact: true }).boundingBox();
        const heading = await page.getByRole('heading', { name: 'More Orvane' }).boundingBox();
        if (!row || !heading) throw new Error('no layout');
        expect(row.x, name).toBeCloseTo(heading.x, 0);
        // Both tablets have room for the 640 px measure, so min picks it; the phone's row fills
        // its 342 px.
        expect(row.width, name).toBeCloseTo(isTablet ? Math.min(40 * 16, margins) : margins, 0);
      }
    });
  });
}
