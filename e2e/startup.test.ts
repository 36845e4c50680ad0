import type { Page } from '@playwright/test';
import { expect, test, waitForStartup } from './support/fixtures';

type Frame = { home: boolean; covered: boolean };

/** From the first frame on: whether home's content is on screen, and whether the guide covers the screen. */
async function sampleFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const onScreen = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const covers = (element: Element) => {
      const box = element.getBoundingClientRect();
      return onScreen(element) && box.left <= 0.5 && box.top <= 0.5 && box.right >= innerWidth - 0.5 && box.bottom >= innerHeight - 0.5;
    };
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
  expect(frames.at(-1)?.covered).toBe(true);
  expect(frames.filter((frame) => frame.home && !frame.covered)).toEqual([]);
  // Home is there beneath the guide.
  await expect(page.getByRole('link', { name: 'The card game' })).toBeAttached();
});
