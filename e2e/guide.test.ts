import type { Page } from '@playwright/test';
import { buildSettings } from './support/buildSettings';
import { playerLog, standInPlayerApi } from './support/youtube';
import { expect, openApp, pressBack, test } from './support/fixtures';

const guide = (page: Page) => page.locator('[data-takeover="howToPlay"]');

test.describe('the guide at first launch', () => {
  test('lies over home with no header, and its "Get talking" stays pinned to the bottom', async ({ page }) => {
    await openApp(page, '/');
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(guide(page).getByRole('heading', { name: 'Hi there' })).toBeVisible();
    await expect(guide(page).locator('header')).toHaveCount(0);
    await expect(guide(page).getByRole('button', { name: 'Close' })).toHaveCount(0);
    // Home is there beneath it.
    await expect(page.getByRole('link', { name: 'The card game' })).toBeAttached();

    const getTalking = page.getByRole('button', { name: 'Get talking' });
    const bar = page.locator('[data-takeover="howToPlay"] div:has(> button)');
    // Top, somewhere in the middle, and far past the end, which the browser clamps to the last
    // possible position.
    for (const scrollTop of [0, 600, 1e6]) {
      await guide(page).evaluate((element, top) => element.scrollTo(0, top), scrollTop);
      await expect(getTalking).toBeInViewport();
      const box = await bar.evaluate((element) => element.getBoundingClientRect().bottom);
      // Within a sub-pixel: the 16:9 video gives the guide a fractional height.
      expect(box).toBeCloseTo(844, 0);
    }
  });

  for (const [how, close] of [
    ['"Get talking"', (page: Page) => page.getByRole('button', { name: 'Get talking' }).click()],
    ['the back button', (page: Page) => pressBack(page)],
  ] as const) {
    test(`closes from ${how}, keeps the route and puts the screen beneath at its top`, async ({ page }) => {
      await openApp(page, '/about');
      await expect(guide(page)).toBeVisible();
      // The page beneath opens at its top first; only then can it be scrolled away from it.
      await expect(page.getByRole('heading', { level: 1, name: 'The Orvane story' })).toBeAttached();
      await page.evaluate(() => window.scrollTo(0, 500));
      // The page must really have moved first. Otherwise the zero expected after closing would
      // prove nothing.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);

      await close(page);
      await expect(guide(page)).toBeHidden();
      await expect(page).toHaveURL(/\/about$/);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      await expect(page.getByRole('heading', { level: 1, name: 'The Orvane story' })).toBeInViewport();
    });
  }

  test('does not open again at the next launch', async ({ page }) => {
    await openApp(page, '/');
    await page.getByRole('button', { name: 'Get talking' }).click();
    await expect(guide(page)).toBeHidden();

    // Loads the app again in the same context, so whatever the first visit stored is still there.
    await openApp(page, '/');
    await expect(page.getByRole('link', { name: 'How to play' })).toBeVisible();
    await expect(guide(page)).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

/**
 * Imitates leaving the app and coming back, as a test page does not go to the background by
 * itself. The property is configurable so that a second call can define it again.
 */
function setPageHidden(page: Page, hidden: boolean) {
  return page.evaluate((isHidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('the guide video', () => {
  test('is never started, and leaving the app pauses both players: the page and the hidden guide', async ({
    page,
    openAsReturningUser,
  }) => {
    // Set before the page opens, because the app may ask for the script as soon as it starts.
    await page.route('**/www.youtube.com/iframe_api', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: standInPlayerApi }),
    );
    await openAsReturningUser('/how-to-play');
    await expect.poll(async () => (await playerLog(page))?.ready).toBe(2);

    const { options } = await playerLog(page);
    const origin = new URL(page.url()).origin;
    for (const option of options) {
      expect(option.videoId).toBe(buildSettings().VITE_GUIDE_VIDEO_ID);
      expect(option.host).toBe('https://www.youtube-nocookie.com');
      expect(option.playerVars).toMatchObject({ cc_load_policy: 1, modestbranding: 1, autoplay: 0, origin });
    }

    await setPageHidden(page, true);
    await expect.poll(async () => (await playerLog(page)).pauses).toBe(2);
    await setPageHidden(page, false);
    // Coming back to the app adds no pause and starts no player.
    expect(await playerLog(page)).toMatchObject({ pauses: 2, plays: 0 });
  });

  test('on a page served over http asks for the player script over https only', async ({
    page,
    openAsReturningUser,
  }) => {
    const asked: string[] = [];
    await page.route('**/www.youtube.com/iframe_api', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/javascript', body: standInPlayerApi });
    });
    await openAsReturningUser('/how-to-play');
    // The page has to be http for this test to mean anything: an address without a scheme would
    // then be fetched over http.
    expect(new URL(page.url()).protocol).toBe('http:');
    await expect.poll(async () => (await playerLog(page))?.ready).toBe(2);
    // One entry in the list also shows that two players share a single script request.
    expect(asked).toEqual(['https://www.youtube.com/iframe_api']);
  });

  test('without YouTube the guide shows all the same and going to the background breaks nothing', async ({
    page,
    openAsReturningUser,
  }) => {
    const errors: string[] = [];
    // Listens before the page opens, so uncaught errors during startup are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    await openAsReturningUser('/how-to-play');
    await expect(page.getByRole('main').getByText('Thank you for downloading Orvane!')).toBeVisible();
    await expect(page.getByRole('main').getByText('The video could not load just now.')).toBeVisible();
    // With the script blocked there is no working player to pause, and neither change of
    // visibility may throw.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect(page.getByRole('heading', { level: 1, name: 'How to play' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
