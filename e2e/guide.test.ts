import type { Page } from '@playwright/test';
import { expect, openApp, pressBack, restartApp, test } from './support/fixtures';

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
    for (const scrollTop of [0, 600, 1e6]) {
      await guide(page).evaluate((element, top) => element.scrollTo(0, top), scrollTop);
      await expect(getTalking).toBeInViewport();
      const box = await bar.evaluate((element) => element.getBoundingClientRect().bottom);
      expect(box).toBe(844);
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

    await restartApp(page, '/');
    await expect(page.getByRole('link', { name: 'How to play' })).toBeVisible();
    await expect(guide(page)).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
