/*
 * Checks layout, stacking and motion of the takeovers, page headers and tap targets on the real
 * screens. The helpers run inside the page and return plain values: a rectangle, a z-index, or
 * whether one element is painted over another. Tests compare these with the fixed screen size or
 * with each other. Positions that change during a slide or scroll are polled until they settle,
 * and only then are dependent measurements taken.
 */
import type { Locator } from '@playwright/test';
import { expect, openApp, pressBack, test } from './support/fixtures';

/**
 * Has to equal the browser's window size in these tests. A takeover in place matches this
 * rectangle exactly, and one that is off screen starts at x 390 or beyond.
 */
const viewport = { x: 0, y: 0, width: 390, height: 844 };

/**
 * Picks out four fields so that a whole-object comparison with `viewport` works; the browser's own
 * rectangle also carries edges such as top and right. Values are relative to the window and
 * describe a single moment.
 */
function rectOf(locator: Locator) {
  return locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * A z-index of 'auto' becomes NaN, which fails any greater-than check, so the compared elements
 * need a numeric one.
 */
function zIndexOf(locator: Locator) {
  return locator.evaluate((element) => Number(getComputedStyle(element).zIndex));
}

/** Whether the element painted topmost at the centre of `target` lies inside `container`. */
function paintsOver(container: string, target: Locator) {
  // The callback runs in the page and cannot see the outer variables, so the selector is passed as
  // an argument.
  return target.evaluate((element, selector) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    // A header at the top left measuring 390 × 60 is probed at (195, 30). A centre outside the
    // window finds no element, and the result is then false.
    const top = document.elementFromPoint(x + width / 2, y + height / 2);
    return Boolean(top?.closest(selector));
  }, container);
}

// Journeys through the real screens.
const secondaryPages = [
  { path: '/how-to-play', heading: 'How to play' },
  { path: '/card-game', heading: 'The card game' },
  { path: '/about', heading: 'The Orvane story' },
];

test.describe('feedback takeover', () => {
  test('the feedback takeover slides in from the right and out again', async ({ page, openAsReturningUser }) => {
    await openAsReturningUser('/');
    const sheet = page.locator('[data-takeover="contact"]');
    // The closed sheet stays in the document, parked past the right edge.
    expect((await rectOf(sheet)).x).toBeGreaterThanOrEqual(viewport.width);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
    await expect(page.getByRole('dialog', { name: 'Contact Orvane' })).toBeVisible();
    // Polled because the slide takes time; a single reading could catch the sheet halfway.
    await expect.poll(() => rectOf(sheet)).toEqual(viewport);
    const motion = await sheet.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        property: style.transitionProperty,
        duration: style.transitionDuration,
        easing: style.transitionTimingFunction,
      };
    });
    // Computed transition values can be comma-separated lists, so each check looks for its part
    // within the text.
    expect(motion.property).toContain('transform');
    expect(motion.duration).toContain('0.3s');
    expect(motion.easing).toContain('ease-out');

    await pressBack(page);
    await expect.poll(async () => (await rectOf(sheet)).x).toBeGreaterThanOrEqual(viewport.width);
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the close cross has its tap area around a 20 px icon', async ({ page, openAsReturningUser }) => {
    await openAsReturningUser('/');
    await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
    const close = page.getByRole('button', { name: 'Close' });
    // The button and the icon are measured in separate calls. If the sheet were still moving
    // between them, the offsets below would be wrong.
    await expect.poll(async () => (await rectOf(page.locator('[data-takeover="contact"]'))).x).toBe(0);
    const button = await rectOf(close);
    const icon = await rectOf(close.getByRole('img', { name: 'Close' }));
    expect(icon).toMatchObject({ width: 20, height: 20 });
    expect({ left: icon.x - button.x, top: icon.y - button.y }).toEqual({ left: 32, top: 24 });
    // The icon's offset is repeated on the far sides: 32 + 20 + 32 = 84 wide and 24 + 20 + 24 = 68
    // high.
    expect({ width: button.width, height: button.height }).toEqual({ width: 84, height: 68 });

    await close.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('guide takeover at start-up', () => {
  test('a takeover shown at start-up is in place at once, above the page header and below the status-bar strip', async ({
    page,
  }) => {
    await openApp(page, '/about');
    const sheet = page.locator('[data-takeover="howToPlay"]');
    await expect(sheet).toBeVisible();
    // No running animation, and a position read once without polling, show that the sheet did not
    // slide in.
    expect(await sheet.evaluate((element) => element.getAnimations().length)).toBe(0);
    expect(await rectOf(sheet)).toEqual(viewport);

    const header = page.locator('header', { has: page.getByRole('heading', { name: 'The Orvane story' }) });
    // Numbers alone do not settle what is on top, since z-indexes from different stacking contexts
    // cannot be compared. This checks the painted result, and the next two lines check the order
    // strip, sheet, header.
    expect(await paintsOver('[data-takeover="howToPlay"]', header)).toBe(true);
    expect(await zIndexOf(page.getByTestId('status-bar-strip'))).toBeGreaterThan(await zIndexOf(sheet));
    expect(await zIndexOf(sheet)).toBeGreaterThan(await zIndexOf(header));
  });
});

test.describe('page header', () => {
  for (const { path, heading } of secondaryPages) {
    test(`stays at the top while ${path} scrolls`, async ({ page, openAsReturningUser }) => {
      await openAsReturningUser(path);
      const header = page.locator('header', { has: page.getByRole('heading', { level: 1, name: heading }) });
      await expect(header).toBeVisible();
      // On a page that fits the window nothing could scroll, and the header would stay at the top
      // whatever its styling.
      expect(await page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight)).toBe(true);

      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      expect((await rectOf(header)).y).toBe(0);
      expect(await paintsOver('header', header.getByRole('heading'))).toBe(true);
    });
  }

  test('the back arrow returns to the page that opened it', async ({ page, openAsReturningUser }) => {
    await openAsReturningUser('/');
    await page.getByRole('link', { name: 'The card game' }).click();
    await expect(page).toHaveURL(/\/card-game$/);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('tap targets', () => {
  for (const { path } of secondaryPages) {
    test(`the header controls on ${path} are at least 44 × 44`, async ({ page, openAsReturningUser }) => {
      await openAsReturningUser(path);
      const controls = page.locator('header').getByRole('button').or(page.locator('header').getByRole('link'));
      // `all()` takes the elements present at that moment without waiting, so the first control
      // must be visible before the list is read.
      await expect(controls.first()).toBeVisible();
      for (const control of await controls.all()) {
        const { width, height } = await rectOf(control);
        // The smaller side decides: a control of 84 × 40 counts as 40 and fails. The start of its
        // markup is the failure message, which tells which control it was.
        expect(Math.min(width, height), await control.evaluate((e) => e.outerHTML.slice(0, 80))).toBeGreaterThanOrEqual(
          44,
        );
      }
    });
  }

  test('the link cards on home are at least 44 × 44', async ({ page, openAsReturningUser }) => {
    await openAsReturningUser('/');
    for (const name of ['View all', 'How to play', 'The card game', 'About Orvane']) {
      const { width, height } = await rectOf(page.getByRole('link', { name }));
      expect(Math.min(width, height), name).toBeGreaterThanOrEqual(44);
    }
  });
});
