import type { Page } from '@playwright/test';
import { expect, openApp, pressBack, standInHosts, test } from './support/fixtures';
import { tapZone } from './support/deck';

// Every policy violation the page sees: the event, and Chromium's console report of it.
async function watchViolations(page: Page): Promise<string[]> {
  // The caller receives this same array, and both listeners keep adding to it after the function
  // has returned. It is therefore worth reading only once the journey is over.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) seen.push(message.text());
  });
  await page.exposeFunction('__reportViolation', (text: string) => seen.push(text));
  // Init scripts run in documents loaded later, ahead of the page's own scripts, so this has to be
  // set before the app is opened.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
      void report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return seen;
}

// A stand-in for the video player's script, served from its real address; nothing leaves the machine.
const standInPlayerApi = `
  window.YT = { Player: function (element, options) {
    this.pauseVideo = function () {}; this.destroy = function () {};
    var player = this; setTimeout(function () { options.events.onReady({ target: player }); }, 0);
  } };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

async function keepOffline(page: Page) {
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      if (/^https?:\/\/www\.youtube\.com\/iframe_api/.test(route.request().url())) {
        return route.fulfill({ contentType: 'text/javascript', body: standInPlayerApi });
      }
      return route.fulfill({ status: 204, body: '' });
    },
  );
}

test('the built page carries the policy, without eval', async ({ page }) => {
  await openApp(page, '/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The closing semicolon ends the list of sources, so an added one fails the match. The http
  // address is optional.
  expect(policy).toMatch(/script-src 'self' https:\/\/www\.youtube\.com( http:\/\/www\.youtube\.com)?;/);
  expect(policy).toContain(
    `connect-src 'self' ${standInHosts.analytics} ${standInHosts.errors} ${standInHosts.functions};`,
  );
  expect(policy).toContain('frame-src https://www.youtube-nocookie.com;');
  // This also rules out 'wasm-unsafe-eval', which contains the same text.
  expect(policy).not.toContain('unsafe-eval');
});

test('a whole journey runs with no policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await keepOffline(page);

  // First launch: the guide with its player over home.
  await openApp(page, '/');
  await page.getByRole('button', { name: 'Get talking' }).click();

  // Names match by substring unless `exact` is set, so a longer name containing 'Love deck' would
  // match too.
  await page.getByRole('link', { name: 'Love deck', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Love' })).toBeVisible();
  for (let i = 0; i < 3; i++) await tapZone(page, 'Next');
  await page.getByRole('button', { name: 'favorite' }).click();
  // Tapped as on a phone: a mouse pointer left resting where the copied notice appears holds it
  // open, which no touch screen does.
  await page.getByRole('button', { name: 'share' }).tap();
  await expect(page.getByText('Question copied')).toBeHidden();
  await page.getByRole('button', { name: 'shuffle' }).click();
  await pressBack(page);

  for (const [link, heading] of [
    ['How to play', 'How to play'],
    ['The card game', 'The card game'],
    ['About Orvane', 'The Orvane story'],
  ] as const) {
    await page.getByRole('link', { name: link }).click();
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
  }

  await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thanks for sharing!')).toBeVisible();

  await page.getByRole('link', { name: 'View all' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Favorites' })).toBeVisible();
  // Comparing with an empty list makes a failure print the recorded violations, which a check of
  // the length would not.
  expect(violations).toEqual([]);
});
