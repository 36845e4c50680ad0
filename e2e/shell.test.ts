/*
 * Checks the app from outside: what it stores at start-up, when a back press exits or goes back,
 * and how the first address is tidied. Seeds, the exit counter and the patched listener are init
 * scripts, which run on later page loads, so each test installs them before it opens the app.
 * Results are then read from localStorage, the page's address and the exit count kept on window.
 */
import {
  expect,
  exitCount,
  openApp,
  pressBack,
  readStoredRaw,
  seedStorage,
  test,
  trackExits,
} from './support/fixtures';

test.describe('start-up', () => {
  test('first launch writes the stored forms exactly', async ({ page }) => {
    await openApp(page);
    const general = await readStoredRaw(page, 'GeneralStore');
    // Matched as raw text, so an extra member, a second timestamp or added white space fails too.
    expect(general).toMatch(/^\{"appOpenTimestamps":\[\d+\]\}$/);
  });

  test('a second launch keeps the list and appends one timestamp', async ({ page, openAsReturningUser }) => {
    await openAsReturningUser();
    const general = JSON.parse((await readStoredRaw(page, 'GeneralStore')) ?? 'null') as {
      appOpenTimestamps: number[];
    };
    expect(general.appOpenTimestamps).toHaveLength(2);
    expect(general.appOpenTimestamps[0]).toBe(1_700_000_000_000);
  });

  // The first text fails to parse; the others parse, but to null, a list, a string, and a record
  // whose member is not a list.
  for (const bad of ['not json', 'null', '[1,2]', '"text"', '{"appOpenTimestamps":"x"}']) {
    test(`unreadable GeneralStore ${bad} still starts on home`, async ({ page }) => {
      await seedStorage(page, { GeneralStore: { raw: bad }, DeckStore: { raw: bad } });
      await openApp(page);
      const general = await readStoredRaw(page, 'GeneralStore');
      expect(general).toMatch(/^\{"appOpenTimestamps":\[\d+\]\}$/);
    });
  }
});

test.describe('back button', () => {
  for (const first of ['/', '/about', '/decks/love']) {
    test(`exits on the first page ${first}`, async ({ page, openAsReturningUser }) => {
      // Must come before the app opens: the counter is set up by an init script, and without it
      // the count reads undefined.
      await trackExits(page);
      await openAsReturningUser(first);
      await pressBack(page);
      await expect.poll(() => exitCount(page)).toBe(1);
      expect(new URL(page.url()).pathname).toBe(first);
    });
  }

  test('goes back one entry elsewhere, then exits on the first page', async ({ page, openAsReturningUser }) => {
    await trackExits(page);
    await openAsReturningUser('/');
    await page.getByRole('link', { name: 'About Orvane' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
    expect(await exitCount(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => exitCount(page)).toBe(1);
  });

  test('home reached through a link is a new entry: back there returns instead of exiting', async ({
    page,
    openAsReturningUser,
  }) => {
    await trackExits(page);
    // History is now the deck, then home, so home has an entry behind it: its place in history
    // decides, not its path.
    await openAsReturningUser('/decks/love');
    await page.getByRole('link', { name: 'home' }).click();
    await expect(page).toHaveURL(/\/$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/decks\/love$/);
    expect(await exitCount(page)).toBe(0);
  });

  test('a press right after a tap, before the next page has loaded, goes back', async ({
    page,
    openAsReturningUser,
  }) => {
    await trackExits(page);
    await openAsReturningUser('/');
    await page.getByRole('link', { name: 'Love deck' }).click();
    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
    // Leaves time for a late exit to show; a poll for 0 would pass at once.
    await page.waitForTimeout(300);
    expect(await exitCount(page)).toBe(0);
  });

  test('a press while start-up is still running exits', async ({ page }) => {
    await trackExits(page);
    // Start-up waits on the storage plugin's web code, held here; the press comes as soon as the
    // app listens for it.
    await page.route(/\/assets\/web-[^/]*\.js$/, () => undefined);
    await page.addInitScript(() => {
      const original = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof original>) {
        // Registers first, so the app's listener is in place when the timer raises the press.
        original.apply(this, args);
        if (args[0] !== 'backbutton') return;
        setTimeout(() => {
          (window as unknown as { __pressedWhile?: string }).__pressedWhile =
            document.documentElement.dataset.appState ?? 'starting';
          document.dispatchEvent(new Event('backbutton'));
        });
      };
    });
    // Not openApp, which would wait for a start-up that cannot finish while the plugin's code is
    // held.
    await page.goto('/about');
    await expect.poll(() => exitCount(page)).toBe(1);
    // Shows that the press came before start-up ended; without this, a later press could satisfy
    // the poll as well.
    expect(await page.evaluate(() => (window as unknown as { __pressedWhile?: string }).__pressedWhile)).toBe(
      'starting',
    );
  });

  test('drops the query and fragment of the first entry', async ({ page, openAsReturningUser }) => {
    await openAsReturningUser('/about?x=1#top');
    await expect(page).toHaveURL(/\/about$/);
  });
});
