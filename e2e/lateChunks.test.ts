/*
 * Checks that the app stays usable when one of its code chunks fails to load, and that it gets the
 * chunk once loading works again. `blockChunks` returns a live `state` that the tests steer: they
 * open the app with blocking on, wait for the failure to show, set `blocked` to false and repeat
 * the step that needs the chunk. The block has to be in place before the app opens, because some
 * chunks are asked for at the start.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

/**
 * Fails the app's code chunks that `matches` picks, while `state.blocked` holds. A chunk is
 * picked by its name or by what it holds (the notices' library has no name of its own).
 */
async function blockChunks(target: Page | BrowserContext, matches: (url: string, body: string) => boolean) {
  // The route handler reads this same object at each request, so setting `blocked` to false takes
  // effect at once, without removing the route.
  const state = { blocked: true, refused: 0 };
  await target.route('**/assets/*.js', async (route) => {
    if (!state.blocked) return route.continue();
    // The chunk is really fetched first, because `matches` may need its body. One that is not
    // picked is answered from that same response, so it is not requested twice.
    const response = await route.fetch();
    const body = await response.text();
    if (!matches(route.request().url(), body)) return route.fulfill({ response, body });
    state.refused += 1;
    // The request fails as a lost connection does, with no response at all, rather than with an
    // HTTP error status.
    return route.abort('internetdisconnected');
  });
  return state;
}

const guideChunk = (url: string) => /\/HowToPlayContent-[^/]+\.js$/.test(url);
/**
 * An attribute name in a string survives minifying, so it can identify the chunk by its content.
 * The unused first parameter only keeps `body` in second place.
 */
const noticesChunk = (_url: string, body: string) => body.includes('data-sonner-toaster');
const guide = (page: Page) => page.locator('[data-takeover="howToPlay"]');

test('with the guide and the notices unable to load, the app stays usable and the guide comes on a later try', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the app opens, so uncaught errors during startup are collected as
  // well. The list is checked at the very end.
  page.on('pageerror', (error) => errors.push(error.message));
  const chunks = await blockChunks(page, (url, body) => guideChunk(url) || noticesChunk(url, body));

  // A first launch: the guide opens over home.
  await openApp(page, '/');
  await expect(guide(page).getByText('The guide could not load just now.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get talking' })).toBeVisible();
  // One refusal each for the guide and the notices makes two. It is a minimum because a chunk may
  // be asked for more than once, and it is polled because a request can come after home is already
  // showing.
  await expect.poll(() => chunks.refused).toBeGreaterThanOrEqual(2);

  chunks.blocked = false;
  await guide(page).getByRole('button', { name: 'Try again' }).click();
  await expect(guide(page).getByRole('heading', { name: 'Hi there' })).toBeVisible();
  await page.getByRole('button', { name: 'Get talking' }).click();
  await expect(guide(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Other decks' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the notices library that failed to load is asked for again by the next notice', async ({
  page,
  openAsReturningUser,
}) => {
  const chunks = await blockChunks(page, noticesChunk);
  await openAsReturningUser('/');
  // The first load must have failed before a form is sent; otherwise the test would not show that
  // a later notice asks again.
  await expect.poll(() => chunks.refused).toBeGreaterThanOrEqual(1);

  const send = async () => {
    await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByRole('dialog', { name: 'Contact Orvane' })).toBeHidden();
  };
  // This first sending happens while the library is still blocked: the form has to close and home
  // has to stay up without any notice. Only the second sending can show one.
  await send();
  await expect(page.getByRole('heading', { name: 'Other decks' })).toBeVisible();
  chunks.blocked = false;
  await send();
  await expect(page.getByText('Thanks for sharing!')).toBeVisible();
});

test('a page whose code cannot load shows a way on, and the next visit to it loads it', async ({
  page,
  openAsReturningUser,
}) => {
  const chunks = await blockChunks(page, (url) => /\/AboutScreen-[^/]+\.js$/.test(url));
  await openAsReturningUser('/');
  await page.getByRole('link', { name: 'About Orvane' }).click();
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();

  chunks.blocked = false;
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('link', { name: 'About Orvane' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'The Orvane story' })).toBeVisible();
});

test('after a chunk went missing online, the app reloads on arriving home, never in a deck', async ({
  page,
  openAsReturningUser,
}) => {
  const chunks = await blockChunks(page, (url) => /\/AboutScreen-[^/]+\.js$/.test(url));
  await openAsReturningUser('/');
  // The mark lives on `window`, so it survives moves inside the app and vanishes when the document
  // is loaded anew. That is how `isSameLoad` tells a reload from a route change.
  await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
  // Asked while the page reloads, the answer is no.
  const isSameLoad = () =>
    page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad === true).catch(() => false);

  await page.getByRole('link', { name: 'About Orvane' }).click();
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  chunks.blocked = false;
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  // The reload follows the arrival at home and may take a moment, so the answer is polled until
  // the mark is gone.
  await expect.poll(isSameLoad).toBe(false);
  await expect(page.getByRole('heading', { name: 'Other decks' })).toBeVisible();

  // Met again, in a deck: the deck stays; home takes the reload.
  chunks.blocked = true;
  // The reload wiped the mark, so it is set again for the second half.
  await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
  await page.getByRole('link', { name: 'About Orvane' }).click();
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  chunks.blocked = false;
  // `page.goto` would load a new document and lose the mark. `pushState` changes only the address
  // and fires no event, so the `popstate` that tells the app about it is sent by hand.
  await page.evaluate(() => window.history.pushState(null, '', '/decks/love'));
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  await expect(page).toHaveURL(/\/decks\/love$/);
  await expect(page.getByRole('button', { name: 'Next' }).filter({ visible: true }).first()).toBeVisible();
  expect(await isSameLoad()).toBe(true);
});

test('a deck whose texts cannot load shows a way on, never blank cards, and the next visit to it loads them', async ({
  page,
  openAsReturningUser,
}) => {
  const chunks = await blockChunks(page, (url) => /\/texts-love-[^/]+\.js$/.test(url));
  await openAsReturningUser('/');
  await page.getByRole('link', { name: 'Love deck' }).click();
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  // Shows that the error page came up with the deck's texts really refused, not for some other
  // reason.
  expect(chunks.refused).toBeGreaterThan(0);

  chunks.blocked = false;
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('link', { name: 'Love deck' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Love' })).toBeVisible();
  // The deck opens on its intro, so one step is needed to reach a card with a question on it.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.locator('.swiper-slide-active p')).not.toHaveText('');
});
