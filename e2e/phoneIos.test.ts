/*
 * Runs the app against a simulated iPhone and checks its status bar calls, stored values, share
 * sheet, content policy and text size. The tests set the phone's state before the page opens, act
 * through the page, then read the phone's records. The policy test works differently: it gathers
 * the addresses the app requests or shows while walking through the pages, rewrites those of the
 * test server to the iPhone's origin, and judges them by the policy the page itself carries.
 */
import type { Page } from '@playwright/test';
import { openApp, returningUser, watchErrorReports } from './support/fixtures';
import { activeSlide, catalogueDecks, deckIds, tapZone } from './support/deck';
import { allows, directiveFor, parsePolicy } from './support/nativeBridge/contentPolicy';
import { expect, test, type SimulatedPhone } from './support/nativeBridge/fixture';
import { questionText } from './support/questions';
import { fontSizeOf, shownTextScale, usualSizes } from './support/textSize';
import { playerLog, standInPlayer } from './support/youtube';

test.use({ platform: 'ios' });

// The iPhone shell serves the app from here (the scheme cannot be https, the web view owns it).
const iosOrigin = 'capacitor://localhost';

// Fails a test whose page made a plugin call that the simulated iPhone has no answer for.
test.afterEach(({ phone }) => {
  expect(phone.unanswered).toEqual([]);
});

/**
 * Gives undefined while the store or the deck has not been written, so callers can poll it from
 * the start without an exception.
 */
async function storedDeckIndex(phone: SimulatedPhone, deck: string): Promise<number | undefined> {
  const stored = JSON.parse(phone.preferences().DeckStore ?? '{}') as Record<string, { currentIndex: number }>;
  return stored[deck]?.currentIndex;
}

test('on an iPhone: the platform reads ios, the status bar gets its style only, and the app never asks to exit', async ({
  page,
  phone,
}) => {
  phone.seedPreferences(returningUser);
  await openApp(page, '/');
  expect(
    await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform()),
  ).toBe('ios');
  // No back button: the pages' own controls move through the history.
  await page.getByRole('link', { name: 'About Orvane' }).click();
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/$/);
  // A deck is visited and left again before the calls are compared, so a style set a second time
  // on the way would make the list too long.
  await page.getByRole('link', { name: 'Love deck' }).click();
  await page.getByRole('link', { name: 'home' }).click();
  await expect(page.getByRole('link', { name: 'How to play' })).toBeVisible();

  expect(phone.callsTo('StatusBar')).toEqual([
    { pluginId: 'StatusBar', methodName: 'setStyle', options: { style: 'LIGHT' } },
  ]);
  expect(phone.callsTo('App', 'exitApp')).toEqual([]);
});

test('on an iPhone: storage lives in UserDefaults under the plugin group, and a restart reopens the deck on its card', async ({
  page,
  phone,
  context,
  browser,
}) => {
  const ids = deckIds(await catalogueDecks(browser), 'family');
  phone.seedPreferences({
    ...returningUser,
    DeckStore: { family: { currentIndex: 1, sequenceSwipeCount: 1, questionIds: ids } },
  });
  await openApp(page, '/decks/family');
  await tapZone(page, 'Next');
  // The seeded index 1 becomes 2 with one step. Waiting for it makes sure the write is done before
  // the page closes.
  await expect.poll(() => storedDeckIndex(phone, 'family')).toBe(2);
  // Sorted because the order of the keys depends on which write came first. The id was not seeded;
  // the app made it during this start.
  expect([...phone.userDefaults.keys()].sort()).toEqual([
    'CapacitorStorage.DeckStore',
    'CapacitorStorage.GeneralStore',
    'CapacitorStorage.posthogUserId',
  ]);

  await page.close();
  // The new page gets the bridge before it opens the app, while the stored values stay with the
  // phone object.
  const restarted = await context.newPage();
  await phone.install(restarted);
  await openApp(restarted, '/decks/family');
  // Index 0 is the intro slide, so the stored index 2 stands for the second question, ids[1].
  await expect(activeSlide(restarted)).toContainText(questionText(ids[1]));
});

test('on an iPhone: a dismissed share sheet shows nothing and reports nothing', async ({ page, phone }) => {
  const errorReports = watchErrorReports(page);
  // Set before the share button is pressed, since the sheet is answered with this outcome.
  phone.shareOutcome = 'cancelled';
  phone.seedPreferences(returningUser);
  await openApp(page, '/decks/work');
  await tapZone(page, 'Next');
  await page.getByRole('button', { name: 'share' }).click();
  await expect.poll(() => phone.shares.length).toBe(1);
  // One more stored step shows that the app went on after the dismissal, and it leaves time for a
  // notice or a report to turn up before both are found absent.
  await tapZone(page, 'Next');
  await expect.poll(() => storedDeckIndex(phone, 'work')).toBe(2);
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
  expect(errorReports()).toEqual([]);
});

/** Every address the page shows in an image or a frame, data: pictures included (they make no request). */
async function shownAddresses(page: Page): Promise<{ directive: string; url: string }[]> {
  // currentSrc is the candidate the browser picked from a srcset. It is empty until one is picked,
  // and src stands in for it then.
  const found = await page.evaluate(() => [
    ...[...document.images].map((image) => ({ directive: 'img-src', url: image.currentSrc || image.src })),
    ...[...document.querySelectorAll('iframe')].map((frame) => ({ directive: 'frame-src', url: frame.src })),
  ]);
  // Images and frames without a source give an empty string, which the URL constructor would
  // refuse later on.
  return found.filter(({ url }) => url !== '');
}

test('on an iPhone: the content security policy allows everything the app loads from capacitor://localhost', async ({
  page,
  phone,
}) => {
  // A function and not a value, because the page has no address of the app yet when this line
  // runs.
  const pageOrigin = () => new URL(page.url()).origin;
  const loads: { directive: string; url: string }[] = [];
  // Attached before the first navigation, so the document's earliest scripts and styles are
  // recorded too. Requests for which no directive is named are left out.
  page.on('request', (request) => {
    const directive = directiveFor(request);
    if (directive) loads.push({ directive, url: request.url() });
  });
  // Nothing leaves the machine: outside addresses get an empty answer, the player a stand-in.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 204, body: '' }),
  );
  // Playwright tries the route added last first, so any route set here takes precedence over the
  // catch-all above.
  await standInPlayer(page);

  // First launch: the guide with its player over home.
  await openApp(page, '/');
  await expect.poll(async () => (await playerLog(page))?.ready).toBe(1);
  // Images and frames can leave the document when the page or the guide changes, so they are
  // gathered at each stop and not once at the end.
  const shown = await shownAddresses(page);
  await page.getByRole('button', { name: 'Get talking' }).click();
  await page.getByRole('link', { name: 'Love deck' }).click();
  await tapZone(page, 'Next');
  await page.getByRole('button', { name: 'favorite' }).click();
  await page.getByRole('button', { name: 'share' }).click();
  shown.push(...(await shownAddresses(page)));
  await page.getByRole('link', { name: 'home' }).click();
  for (const [link, heading] of [
    ['The card game', 'The card game'],
    ['About Orvane', 'The Orvane story'],
  ] as const) {
    await page.getByRole('link', { name: link }).click();
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    shown.push(...(await shownAddresses(page)));
    await page.getByRole('button', { name: 'back' }).click();
  }
  shown.push(...(await shownAddresses(page)));
  await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
  await page.getByRole('button', { name: 'Send' }).click();
  // Waiting for the thanks makes sure that sending the feedback has run its course before the
  // recorded requests are judged.
  await expect(page.getByText('Thanks for sharing!')).toBeVisible();

  const policyText = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const policy = parsePolicy(policyText ?? '');
  // What the iPhone asks for: the app's own files from its origin, everything else as it stands.
  const asOnPhone = ({ directive, url }: { directive: string; url: string }) => {
    const address = new URL(url);
    return {
      directive,
      url: address.origin === pageOrigin() ? `${iosOrigin}${address.pathname}${address.search}` : url,
    };
  };
  const checked = [...loads, ...shown].map(asOnPhone);
  // An empty list would pass the policy check without proving anything. These three lines demand
  // at least one asset, one data: picture and one frame among the addresses.
  expect(checked.filter(({ url }) => url.startsWith(`${iosOrigin}/assets/`)).length).toBeGreaterThan(0);
  expect(checked.some(({ url }) => url.startsWith('data:'))).toBe(true);
  expect(checked.some(({ directive }) => directive === 'frame-src')).toBe(true);
  // Keeps the refused addresses, so a failure prints each one with the directive that blocked it.
  expect(checked.filter(({ directive, url }) => !allows(policy, directive, url, iosOrigin))).toEqual([]);
  expect(phone.callsTo('Preferences').length).toBeGreaterThan(0);
  // The check itself tells origins apart: the browser's own origin is not 'self' on the phone.
  expect(allows(policy, 'script-src', `${pageOrigin()}/assets/app.js`, iosOrigin)).toBe(false);
  expect(allows(policy, 'script-src', `${iosOrigin}/assets/app.js`, iosOrigin)).toBe(true);
});

test.describe('on an iPhone: the text size', () => {
  // Settings > Display & Brightness > Text Size at its largest step: 23 pt body text.
  test.use({ textSize: 23 });

  test('the page shows the Dynamic Type size from the start, which the web view alone would ignore', async ({
    page,
    phone,
  }) => {
    phone.seedPreferences(returningUser);
    await openApp(page, '/');
    // 23 pt against the usual 17 pt body text is about 135.3 %, and the expected value is the
    // whole percent, 1.35. Three digits allow a difference below 0.0005, so an unrounded 1.353
    // would fail.
    await expect.poll(() => shownTextScale(page)).toBeCloseTo(1.35, 3);
    expect(await fontSizeOf(page, 'body')).toBeCloseTo(usualSizes.body * 1.35, 1);
    // The web view keeps the page's own text size; nothing but the page scales it.
    expect(phone.callsTo('TextZoom')).toEqual([{ pluginId: 'TextZoom', methodName: 'getPreferred', options: {} }]);
  });

  test('a change in Settings shows when the app comes back to the front; the accessibility sizes stop at 200 %', async ({
    page,
    phone,
  }) => {
    phone.seedPreferences(returningUser);
    await openApp(page, '/decks/love');
    await tapZone(page, 'Next');
    await expect.poll(() => shownTextScale(page)).toBeCloseTo(1.35, 3);
    await phone.leaveApp();
    // Accessibility > Larger Text at its largest: 53 pt, 312 %.
    phone.changeTextSize(53);
    await phone.returnToApp();
    // 53 / 17 is about 3.12, well above the limit, so the scale has to be exactly 2.
    await expect.poll(() => shownTextScale(page)).toBe(2);
    const wording = activeSlide(page).locator('p');
    // An upper bound and not an equality: the wording may be drawn smaller than twice the title
    // size but not larger. The 0.01 px allows for rounding.
    expect(await wording.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeLessThanOrEqual(
      usualSizes.title * 2 + 0.01,
    );
    // A ratio of 1 demands that the whole wording is in view, with no part cut off at this size.
    await expect(wording).toBeInViewport({ ratio: 1 });
  });
});
