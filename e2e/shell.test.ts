import { expect, exitCount, openApp, pressBack, readStoredRaw, returningUser, seedStorage, test, trackExits } from './support/fixtures';

test.describe('start-up', () => {
  test('first launch writes the stored forms exactly', async ({ page }) => {
    await openApp(page);
    const general = await readStoredRaw(page, 'GeneralStore');
    expect(general).toMatch(/^\{"appOpenTimestamps":\[\d+\]\}$/);
  });

  test('a second launch keeps the list and appends one timestamp', async ({ page }) => {
    await seedStorage(page, returningUser);
    await openApp(page);
    const general = JSON.parse((await readStoredRaw(page, 'GeneralStore')) ?? 'null') as { appOpenTimestamps: number[] };
    expect(general.appOpenTimestamps).toHaveLength(2);
    expect(general.appOpenTimestamps[0]).toBe(1_700_000_000_000);
  });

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
    test(`exits on the first page ${first}`, async ({ page }) => {
      await trackExits(page);
      await seedStorage(page, returningUser);
      await openApp(page, first);
      await pressBack(page);
      await expect.poll(() => exitCount(page)).toBe(1);
      expect(new URL(page.url()).pathname).toBe(first);
    });
  }

  test('goes back one entry elsewhere, then exits on the first page', async ({ page }) => {
    await trackExits(page);
    await seedStorage(page, returningUser);
    await openApp(page, '/about');
    await page.evaluate(() => {
      history.pushState({ usr: null, key: 'x', idx: 1 }, '', '/card-game');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(/\/card-game$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/about$/);
    expect(await exitCount(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => exitCount(page)).toBe(1);
  });

  test('drops the query and fragment of the first entry', async ({ page }) => {
    await seedStorage(page, returningUser);
    await openApp(page, '/about?x=1#top');
    await expect(page).toHaveURL(/\/about$/);
  });
});
