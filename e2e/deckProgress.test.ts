/*
 * Checks what start-up makes of the stored deck records: untouched when they still fit the
 * catalogue, refitted when ids were added or removed. A first launch in a separate context
 * supplies the catalogue's ids; the tests then seed records built from them, open the app and read
 * DeckStore back. Start-up writes after the page has opened, so each test polls for a sign of that
 * write before comparing.
 */
import type { Browser } from '@playwright/test';
import { expect, openApp, readStored, readStoredRaw, returningUser, seedStorage, test } from './support/fixtures';

interface Progress {
  currentIndex: number;
  sequenceSwipeCount: number;
  questionIds: string[];
}
/**
 * The undefined makes callers allow for a deck that has no record.
 */
type Decks = { [deck: string]: Progress | undefined };

// The catalogue is learnt from a first launch, so the tests hold for any content.
async function firstLaunchDecks(browser: Browser): Promise<Decks> {
  // A context of its own starts with empty storage and leaves the test's own page untouched, so
  // that page can still be seeded.
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page);
  await expect.poll(() => readStored(page, 'DeckStore')).toHaveProperty('favorites');
  const decks = (await readStored(page, 'DeckStore')) as Decks;
  await context.close();
  return decks;
}

function catalogueIds(decks: Decks, deck: string): string[] {
  const ids = decks[deck]?.questionIds ?? [];
  expect(ids.length).toBeGreaterThanOrEqual(2);
  return ids;
}

test.describe('deck progress after start-up', () => {
  test('first launch: every deck at index 0, count 0, catalogue order; Favorites empty', async ({ browser }) => {
    const decks = await firstLaunchDecks(browser);
    expect(decks.favorites).toEqual({ currentIndex: 0, sequenceSwipeCount: 0, questionIds: [] });
    expect(decks.version2).toMatchObject({ currentIndex: 0, sequenceSwipeCount: 0 });
  });

  test('a reshuffled order and its card survive a restart unchanged', async ({ browser, page }) => {
    const ids = catalogueIds(await firstLaunchDecks(browser), 'version2');
    // Copies before reversing, as reverse works in place and would change ids too.
    const reshuffled = { currentIndex: 2, sequenceSwipeCount: 3, questionIds: [...ids].reverse() };
    await seedStorage(page, { ...returningUser, DeckStore: { version2: reshuffled } });
    await openApp(page);
    // The pass writes the whole map once it has fitted the other decks.
    await expect.poll(() => readStored(page, 'DeckStore')).toHaveProperty('favorites');
    expect(((await readStored(page, 'DeckStore')) as Decks).version2).toEqual(reshuffled);
  });

  test('a catalogue change: unknown, repeated, removed and added ids give the rules’ card', async ({
    browser,
    page,
  }) => {
    const ids = catalogueIds(await firstLaunchDecks(browser), 'version2');
    const [first, second] = ids as [string, string];
    const gone = '00000000-0000-4000-8000-000000000000';
    // Favorites has no intro, so its index 3 is the fourth entry, 17. Two entries up to there are
    // unknown, which gives 3 - 2 = 1, now second. The repeated first leaves the list but isn't
    // subtracted, or the index would be 0.
    await seedStorage(page, {
      ...returningUser,
      DeckStore: {
        retired: { currentIndex: 'x' },
        // Slide 2 shows the second stored id; one of the first three is gone, so the same card stays current on slide 1.
        version2: { questionIds: [gone, second, second, 42], currentIndex: 2, sequenceSwipeCount: 7, note: 'kept' },
        favorites: { currentIndex: 3, sequenceSwipeCount: 1, questionIds: [first, gone, first, 17, second] },
        love: { currentIndex: 1 },
      },
    });
    await openApp(page);
    // The seed already holds favorites, so its presence proves nothing here; the fitted list does.
    await expect
      .poll(async () => ((await readStored(page, 'DeckStore')) as Decks).favorites?.questionIds)
      .toEqual([first, second]);
    const decks = (await readStored(page, 'DeckStore')) as Decks;

    // Kept ids stay in front and the rest follow in catalogue order. The count and the extra note
    // field pass through unchanged.
    expect(decks.version2).toEqual({
      currentIndex: 1,
      sequenceSwipeCount: 7,
      questionIds: [second, ...ids.filter((id) => id !== second)],
      note: 'kept',
    });
    // Among the first four favorites, "gone" and 17 were removed.
    expect(decks.favorites).toEqual({ currentIndex: 1, sequenceSwipeCount: 1, questionIds: [first, second] });
    // A deck the catalogue doesn't know keeps its record as it was, even with an index that isn't
    // a number.
    expect(decks.retired).toEqual({ currentIndex: 'x' });
    // A record without ids starts that deck afresh.
    expect(decks.love).toMatchObject({ currentIndex: 0, sequenceSwipeCount: 0 });
    expect(decks.love?.questionIds.length).toBeGreaterThan(0);

    // toEqual ignores the order of keys, so that order is checked on the raw text. The seed had
    // questionIds first; the written record starts with currentIndex.
    const raw = (await readStoredRaw(page, 'DeckStore')) ?? '';
    expect(raw).toContain('"version2":{"currentIndex":1,"sequenceSwipeCount":7,"questionIds":[');
  });
});
