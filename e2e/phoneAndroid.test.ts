/*
 * Opens the app in a page joined to a simulated Android phone and checks both sides: what the page
 * shows and what the app asked of the phone. A test first sets the phone's state, such as stored
 * preferences, share outcome or text size, then opens the app, acts through the page or the phone,
 * and reads the phone's records back. That order matters because the app reads its stored launches
 * while it starts. Effects that cross the bridge arrive late, so they are polled; for something
 * that must not happen there is no event to await, so several tests wait a short fixed time first.
 */
import type { Page } from '@playwright/test';
import { buildSettings } from './support/buildSettings';
import { openApp, returningUser, seedStorage, watchErrorReports } from './support/fixtures';
import { expect, test, type SimulatedPhone } from './support/nativeBridge/fixture';
import { activeSlide, catalogueDecks, deckIds, expectStored, tapZone } from './support/deck';
import { questionText } from './support/questions';
import { fontSizeOf, shownTextScale, usualSizes } from './support/textSize';
import { playerLog, standInPlayer } from './support/youtube';

test.use({ platform: 'android' });

const guide = (page: Page) => page.locator('[data-takeover="howToPlay"]');
/**
 * Read at once, without the retrying of toHaveURL, so it belongs after an awaited step that has
 * let the page settle.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** A returning user's start: the guide does not open by itself. */
async function launch(page: Page, phone: SimulatedPhone, at = '/'): Promise<void> {
  // Seeding must come before the page opens: with no launch stored, the app takes the start for a
  // first one and lays the guide over home.
  phone.seedPreferences(returningUser);
  await openApp(page, at);
}

// Runs after each test here, so a plugin call without a simulated answer fails the test that made
// it, even when the page itself looks right.
test.afterEach(({ phone }) => {
  // Nothing the app asks of the phone goes unanswered by the plugins it ships with.
  expect(phone.unanswered).toEqual([]);
});

test.describe('the shell on Android', () => {
  test('reads as android, registers no service worker and sets the status bar once, in the page colour', async ({
    page,
    phone,
  }) => {
    // An init script runs before the page's own scripts, so no registration can happen before the
    // wrapper is in place. Each new document starts with a fresh, empty log.
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { __workerRegistrations: string[] }).__workerRegistrations = log;
      if (!('serviceWorker' in navigator)) return;
      const container = Object.getPrototypeOf(navigator.serviceWorker) as ServiceWorkerContainer;
      // The wrapper replaces the method on the prototype, so the real one is bound to the
      // container first; called without that receiver it would throw.
      const register = container.register.bind(navigator.serviceWorker);
      container.register = (url: string | URL, options?: RegistrationOptions) => {
        // Logged before the real call, so an attempt that the browser then refuses counts too.
        log.push(String(url));
        return register(url, options);
      };
    });
    await launch(page, phone);
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe('android');

    // Leaving home and returning gives the app a chance to set the status bar a second time. The
    // exact list of calls below would then hold more than two entries and fail.
    await page.getByRole('link', { name: 'Love deck' }).click();
    await page.getByRole('link', { name: 'home' }).click();
    await expect(page.getByRole('link', { name: 'How to play' })).toBeVisible();
    // In a browser the worker is registered once the first screen is drawn and the page is idle.
    await page.waitForLoadState('networkidle');

    expect(
      await page.evaluate(() => (window as unknown as { __workerRegistrations: string[] }).__workerRegistrations),
    ).toEqual([]);
    expect(phone.callsTo('StatusBar')).toEqual([
      { pluginId: 'StatusBar', methodName: 'setStyle', options: { style: 'LIGHT' } },
      { pluginId: 'StatusBar', methodName: 'setBackgroundColor', options: { color: '#FFFEFA' } },
    ]);
    // The app keeps nothing of its own in the web view's storage.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.'))),
    ).toEqual([]);
  });
});

test.describe('the hardware back button on Android', () => {
  test('one press moves one entry: home, a deck, home by its link, then back to the deck, home and out', async ({
    page,
    phone,
  }) => {
    // The history grows to three entries: home, deck, home. The first press goes back to the deck,
    // the second to the first home, and the third finds nothing before it and asks the phone to
    // exit.
    await launch(page, phone);
    await page.getByRole('link', { name: 'Love deck' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Love' })).toBeVisible();
    await page.getByRole('link', { name: 'home' }).click();
    await expect(page).toHaveURL(/\/$/);

    await phone.pressBack();
    await expect(page).toHaveURL(/\/decks\/love$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Love' })).toBeVisible();
    await phone.pressBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('link', { name: 'Love deck' })).toBeVisible();
    // Checked before the third press, so that the one exit counted below can come from that press
    // alone.
    expect(phone.exits).toBe(0);

    await phone.pressBack();
    await expect.poll(() => phone.exits).toBe(1);
    expect(path(page)).toBe('/');
  });

  // Link text and page heading are listed separately because they can differ, as in the last pair.
  // The const assertion keeps each pair a tuple, so both names are known to be strings.
  for (const [link, heading] of [
    ['How to play', 'How to play'],
    ['The card game', 'The card game'],
    ['About Orvane', 'The Orvane story'],
  ] as const) {
    test(`one press on "${heading}" returns home and stays there`, async ({ page, phone }) => {
      await launch(page, phone);
      await page.getByRole('link', { name: link }).click();
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await phone.pressBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('link', { name: link })).toBeVisible();
      // The URL already matches after the first move. A press handled twice would move or exit a
      // moment later, and this wait gives it time to show.
      await page.waitForTimeout(300);
      expect(path(page)).toBe('/');
      expect(phone.exits).toBe(0);
    });
  }

  test('a press under the shown guide closes it and it stays closed; the next press leaves from the first page', async ({
    page,
    phone,
  }) => {
    // First launch: the guide lies over home.
    await openApp(page, '/');
    await expect(guide(page)).toBeVisible();

    await phone.pressBack();
    await expect(guide(page)).toBeHidden();
    // The check for a hidden guide passes at the first moment it is gone. Waiting and checking
    // again catches a guide that closes and then opens once more.
    await page.waitForTimeout(400);
    await expect(guide(page)).toBeHidden();
    expect(path(page)).toBe('/');
    expect(phone.exits).toBe(0);

    // With the guide gone, home is the first entry, so this press has to exit. An entry left over
    // from the guide would swallow the press and the count would stay 0.
    await phone.pressBack();
    await expect.poll(() => phone.exits).toBe(1);
    await expect(guide(page)).toBeHidden();
  });

  test('a press under the feedback form on a later page closes the form and stays on that page', async ({
    page,
    phone,
  }) => {
    await launch(page, phone);
    await page.getByRole('link', { name: 'Love deck' }).click();
    // Home is now the third entry, with the deck behind it. A press that closed the form and also
    // went back would therefore land on the deck, which the path check below would catch.
    await page.getByRole('link', { name: 'home' }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
    const form = page.locator('[data-takeover="contact"]');
    await expect(form).toBeVisible();

    await phone.pressBack();
    await expect(form).toBeHidden();
    await page.waitForTimeout(300);
    expect(path(page)).toBe('/');
    await expect(page.getByRole('link', { name: 'Love deck' })).toBeVisible();
    // This press does reach the deck, which shows that the form used up exactly one press and left
    // the history as it was.
    await phone.pressBack();
    await expect(page).toHaveURL(/\/decks\/love$/);
    expect(phone.exits).toBe(0);
  });
});

test.describe('the plugins on Android', () => {
  test('going to the background pauses the guide video; coming back does not start it', async ({ page, phone }) => {
    // Set up before the page opens, because the guide asks for its player as soon as it is shown.
    await standInPlayer(page);
    // No preferences are seeded, so this is a first launch and the guide with its video opens
    // without a click.
    await openApp(page, '/');
    await expect(guide(page)).toBeVisible();
    // There may be no log until the player exists, hence the optional chaining: the poll goes on
    // instead of throwing.
    await expect.poll(async () => (await playerLog(page))?.ready).toBe(1);
    // The listener that knows the ready player has replaced the guide's first one through the bridge.
    const replaced = () => {
      const calls = phone.callsTo('App').filter((call) => call.options.eventName === 'appStateChange');
      // For the calls add, remove, add the removal is at index 1 and the slice from 2 holds the
      // second add, so the result is true; after add, remove it is still false. Without the test
      // for -1, the slice would start at 0 and take the very first add for the replacement.
      const removal = calls.findIndex((call) => call.methodName === 'removeListener');
      return removal >= 0 && calls.slice(removal + 1).some((call) => call.methodName === 'addListener');
    };
    await expect.poll(replaced).toBe(true);

    await phone.leaveApp();
    await expect.poll(async () => (await playerLog(page)).pauses).toBe(1);
    await phone.returnToApp();
    await page.waitForTimeout(200);
    // The counts cover the whole life of the page, so this rules out both a second pause and a
    // start on return.
    expect(await playerLog(page)).toMatchObject({ pauses: 1, plays: 0 });
  });

  for (const outcome of ['shared', 'cancelled'] as const) {
    test(`a share sheet that is ${outcome} leaves no notice and no error report`, async ({ page, phone }) => {
      // Both watchers are attached before the launch, so errors during start-up count as well.
      const errorReports = watchErrorReports(page);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      phone.shareOutcome = outcome;
      await launch(page, phone, '/decks/work');
      // The deck opens on its intro slide at index 0; this step brings up the first question,
      // which is what gets shared.
      await tapZone(page, 'Next');
      await page.getByRole('button', { name: 'share' }).click();
      await expect.poll(() => phone.shares.length).toBe(1);
      expect(phone.shares[0]).toMatchObject({ title: 'Check out this question from Orvane' });
      expect(String(phone.shares[0]?.text)).toMatch(/^Check out this question from Orvane:\n/);

      // The second step takes the index from 1 to 2. Seeing it stored shows that the app still
      // works after the sheet has closed, and it gives a notice time to appear before the count of
      // none is taken.
      await tapZone(page, 'Next');
      await expectStoredOnPhone(phone, 'work', 2);
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
      expect(errorReports()).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }

  test('outside links open in the system browser, never in a new page of the web view', async ({
    page,
    phone,
    context,
  }) => {
    await launch(page, phone, '/card-game');
    // The whole list of opened addresses is compared, so opening the link twice would fail too.
    // The fallback address applies when the build sets none.
    await page.getByRole('link', { name: 'Order now!' }).click();
    await expect
      .poll(() => phone.browserOpened)
      .toEqual([buildSettings().VITE_CARD_GAME_PREORDER_URL ?? 'https://orvane.example/']);
    await phone.returnToApp();
    // A link opened inside the web view would show up as a second page of this context.
    expect(context.pages()).toHaveLength(1);
    expect(path(page)).toBe('/card-game');
  });
});

test.describe('storage on Android', () => {
  test('the analytics id and unsent feedback stay on this phone: a backup takes only the stores, and an id an earlier version kept is moved out of it', async ({
    page,
    phone,
    context,
  }) => {
    // Both entries start in the backed-up file. After the start the id must be in the device file,
    // next to the outbox and out of the first.
    phone.seedPreferences({ ...returningUser, posthogUserId: 'id-of-this-phone' });
    expect(phone.files()).toEqual({ CapacitorStorage: ['GeneralStore', 'posthogUserId'] });
    await openApp(page, '/');
    // The notices' code comes after the first screen; offline it could not.
    await expect(page.locator('section[aria-label^="Notifications"]')).toBeAttached();
    // Cut off only now, so that the app has loaded completely and nothing but the sending of the
    // feedback fails.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
    await page.getByLabel('Message').fill('sent without a network');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => phone.files().OrvaneDevice).toEqual(['FeedbackOutbox', 'posthogUserId']);
    // DeckStore was not seeded; the app has written it by this point.
    expect(phone.files().CapacitorStorage).toEqual(['DeckStore', 'GeneralStore']);
    // Values are stored as JSON, so the quotes belong to the text. Finding the same id shows that
    // it was moved and not made anew.
    expect(phone.preferences().posthogUserId).toBe('"id-of-this-phone"');
    expect(JSON.parse(phone.preferences().FeedbackOutbox ?? '[]')).toMatchObject([
      { payload: { message: 'sent without a network' } },
    ]);
    await context.setOffline(false);
  });

  test('goes through Preferences with the keys and JSON a browser stores, and a restart reopens the deck on its card', async ({
    page,
    phone,
    context,
    browser,
  }) => {
    // The same stored state, seeded once into a browser and once into the phone.
    const ids = deckIds(await catalogueDecks(browser), 'love');
    const love = { currentIndex: 2, sequenceSwipeCount: 2, questionIds: ids };
    const seeded = { ...returningUser, DeckStore: { love } };

    // A page made straight from the browser gets a context of its own, so this run shares no
    // storage with the phone's page.
    const browserPage = await browser.newPage();
    await seedStorage(browserPage, seeded);
    await openApp(browserPage, '/decks/love');
    await tapZone(browserPage, 'Next');
    // The write has to be finished before the storage is copied, or the copy could still hold
    // index 2.
    await expectStored(browserPage, 'love', { currentIndex: 3 });
    // In a browser the plugin keeps each key in localStorage behind a prefix. It is cut off, so
    // that "CapacitorStorage.DeckStore" compares with the phone's "DeckStore".
    const inBrowser = await browserPage.evaluate(() =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith('CapacitorStorage.'))
          .map((k) => [k.slice('CapacitorStorage.'.length), localStorage.getItem(k)]),
      ),
    );
    await browserPage.close();

    phone.seedPreferences(seeded);
    await openApp(page, '/decks/love');
    await tapZone(page, 'Next');
    await expectStoredOnPhone(phone, 'love', 3);
    const onPhone = phone.preferences();

    expect(Object.keys(onPhone).sort()).toEqual(Object.keys(inBrowser).sort());
    // Compared as text, so even the order of the JSON's properties has to agree. The launch times
    // and the id differ from run to run, so for those two the key names are compared and then
    // their form on the phone.
    expect(onPhone.DeckStore).toBe(inBrowser.DeckStore);
    expect(JSON.parse(onPhone.GeneralStore ?? '{}')).toMatchObject({
      appOpenTimestamps: [1_700_000_000_000, expect.any(Number)],
    });
    expect(onPhone.posthogUserId).toMatch(/^"[0-9a-f-]{36}"$/);

    // A restart: the app ends, a new web view opens on the same device storage.
    await page.close();
    // The bridge must be installed on the new page before the app opens in it. The phone object
    // outlives the page and carries the stored values over.
    const restarted = await context.newPage();
    await phone.install(restarted);
    await openApp(restarted, '/decks/love');
    // Slide 3 after the intro slide: the third question of the stored order.
    await expect(activeSlide(restarted)).toContainText(questionText(ids[2]));
    // One seeded launch, one from the first opening and one from the restart make three.
    expect(JSON.parse(phone.preferences().GeneralStore ?? '{}').appOpenTimestamps).toHaveLength(3);
  });
});

/**
 * Waits until the phone holds the given index for a deck. The app saves after the swipe with no
 * sign on the page, hence the poll. A store or deck not written yet reads as undefined, so the
 * poll goes on instead of throwing.
 */
async function expectStoredOnPhone(phone: SimulatedPhone, deck: string, currentIndex: number): Promise<void> {
  await expect
    .poll(() => {
      const stored = JSON.parse(phone.preferences().DeckStore ?? '{}') as Record<string, { currentIndex: number }>;
      return stored[deck]?.currentIndex;
    })
    .toBe(currentIndex);
}

test.describe('the text size on Android', () => {
  // "Large" in the phone's display settings.
  test.use({ textSize: 1.3 });

  test("the page shows the phone's font scale and takes the web view's own zoom off, so nothing is scaled twice", async ({
    page,
    phone,
  }) => {
    // The web view was made at the font scale, as AwSettings makes it.
    expect(phone.webViewTextZoom).toBe(130);
    await launch(page, phone);
    await expect.poll(() => shownTextScale(page)).toBeCloseTo(1.3, 3);
    // 100 means no zoom. Had 130 stayed on while the page scaled by 1.3 itself, the text would
    // come out at 1.3 × 1.3 = 1.69 times its usual size.
    expect(phone.webViewTextZoom).toBe(100);
    expect(await fontSizeOf(page, 'body')).toBeCloseTo(usualSizes.body * 1.3, 1);

    await page.getByRole('link', { name: 'Love deck' }).click();
    // Moves off the intro slide, so that the paragraph measured next is a question's wording.
    await tapZone(page, 'Next');
    const wording = activeSlide(page).locator('p');
    expect(await wording.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeCloseTo(
      usualSizes.title * 1.3,
      1,
    );
  });

  test('a change in the settings shows when the app comes back to the front, without a restart', async ({
    page,
    phone,
  }) => {
    await launch(page, phone, '/how-to-play');
    await expect.poll(() => shownTextScale(page)).toBeCloseTo(1.3, 3);
    await phone.leaveApp();
    // The largest size from Android 14 on; the activity stays, its web view too (configChanges).
    phone.changeTextSize(2);
    // In the background the page has to keep the old size; the wait gives a change that comes too
    // early time to show.
    await page.waitForTimeout(200);
    expect(await shownTextScale(page)).toBeCloseTo(1.3, 3);
    await phone.returnToApp();
    await expect.poll(() => shownTextScale(page)).toBeCloseTo(2, 3);
    // The new scale must not bring the zoom back, or the text would again be enlarged twice.
    expect(phone.webViewTextZoom).toBe(100);
    await expect(page.getByRole('heading', { name: 'How to play' })).toBeVisible();

    // The way down is tried as well, so a scale that could only grow would fail here.
    await phone.leaveApp();
    phone.changeTextSize(1);
    await phone.returnToApp();
    await expect.poll(() => shownTextScale(page)).toBe(1);
  });
});
