import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { standInPlayerApi } from './support/youtube';

// The shared Playwright config blocks service workers; without this the offline page loads below
// would have nothing to answer them.
test.use({ serviceWorkers: 'allow' });

const offlineLine = 'The video will play when you are online.';

async function expectSixteenByNine(page: Page, text: string) {
  const box = await page.getByRole('note').filter({ hasText: text }).filter({ visible: true }).boundingBox();
  expect(box).not.toBeNull();
  // A 320 px wide box should be 180 px high, give or take less than a pixel. The null check comes
  // first because a missing box would count as 0 by 0 and pass.
  expect(Math.abs((box?.height ?? 0) - ((box?.width ?? 0) * 9) / 16)).toBeLessThan(1);
}

test('offline, the guide and the story page show a calm 16:9 line instead of the video, and the video comes with the network', async ({
  page,
  context,
  openAsReturningUser,
}, testInfo) => {
  await openAsReturningUser('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);

  await openApp(page, '/how-to-play');
  const main = page.getByRole('main');
  await expect(main.getByText(offlineLine)).toBeVisible();
  await expectSixteenByNine(page, offlineLine);
  await expect(main.getByText('Thank you for downloading Orvane!')).toBeVisible();
  await expect(main.locator('iframe')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('guide-offline.png') });

  // The network back: the player comes without a restart.
  await context.route('**/www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: standInPlayerApi }),
  );
  await context.setOffline(false);
  await expect(main.getByText(offlineLine)).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __guidePlayers?: { ready: number } }).__guidePlayers?.ready ?? 0),
    )
    .toBeGreaterThan(0);

  await context.setOffline(true);
  await openApp(page, '/about');
  await expect(main.getByText(offlineLine)).toBeVisible();
  await expectSixteenByNine(page, offlineLine);
  await expect(main.locator('iframe')).toHaveCount(0);
  await expect(main.getByText('Orvane’s Goal')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('story-offline.png'), fullPage: false });

  await context.route('**/www.youtube-nocookie.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>player</p>' }),
  );
  await context.setOffline(false);
  await expect(main.locator('iframe[title="YouTube video player"]')).toBeVisible();
  await expect(main.getByText(offlineLine)).toHaveCount(0);
});

test('with the network cut while the browser still says online, the story page shows the calm line, never the browser’s error page', async ({
  page,
  openAsReturningUser,
}) => {
  // A web view may report online without a connection (a plane's Wi-Fi): every outside load fails.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = seen;
    new MutationObserver(() => {
      for (const frame of document.querySelectorAll('iframe')) seen.push(frame.src);
    }).observe(document, { childList: true, subtree: true });
  });
  await openAsReturningUser('/about');
  const main = page.getByRole('main');
  await expect(main.getByText('The video could not load just now.')).toBeVisible();
  await expectSixteenByNine(page, 'The video could not load just now.');
  await expect(main.getByText('Orvane’s Goal')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)).toEqual([]);
});
