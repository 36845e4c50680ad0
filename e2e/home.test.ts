/*
 * Measures home's layout at three widths and follows its links. The boxes come from the rendered
 * page, so the checks are about where things really stand: tiles are grouped into rows by their
 * top edge, and the note and main cards are compared with their neighbours. The seeded storage
 * keeps the first-launch guide from covering home. The last group goes through the links at 375 px
 * and returns to home after each in-app one.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, pressBack, returningUser, seedStorage, test } from './support/fixtures';

const gridDecks = ['Love', 'Work', 'Travel', 'Kids', 'Family', 'Party', 'Self', 'Art', 'Music'];
const note = 'More decks coming soon!';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Adds the scroll offset to y, so boxes measured at different scroll positions can be compared.
 */
function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y: y + window.scrollY, width, height };
  });
}

const tile = (page: Page, deck: string) => page.getByRole('link', { name: `${deck} deck`, exact: true });

/** Tiles grouped into rows by their top edge, in reading order. */
async function tileRows(page: Page): Promise<string[][]> {
  // Keyed by the rounded top edge, so tiles that differ by a fraction of a pixel still share a
  // row: 412.2 and 411.8 both go under 412. Within a row the names keep the order of gridDecks,
  // whatever their x.
  const rows = new Map<number, string[]>();
  for (const deck of gridDecks) {
    const { y } = await boxOf(tile(page, deck));
    const key = Math.round(y);
    rows.set(key, [...(rows.get(key) ?? []), deck]);
  }
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, decks]) => decks);
}

/**
 * Size and storage are set before the app loads, so it starts in the layout under test.
 */
async function openHomeAt(page: Page, width: number) {
  await page.setViewportSize({ width, height: 844 });
  await seedStorage(page, returningUser);
  await openApp(page, '/');
}

test.describe('home at 375 px', () => {
  test('one main card with its call to action, the wide Original card, and the note in the tenth cell', async ({
    page,
  }) => {
    await openHomeAt(page, 375);
    const version2 = page.getByRole('link', { name: /Version 2/ });
    await expect(version2).toBeVisible();
    await expect(version2.getByText('Start the conversation')).toBeVisible();
    expect((await boxOf(version2)).width).toBeLessThanOrEqual(336);

    const original = page.getByRole('link', { name: 'The original deck' });
    await expect(original).toHaveCount(1);
    const heading = await boxOf(page.getByRole('heading', { name: 'Other decks' }));
    const originalBox = await boxOf(original);
    expect(originalBox.y).toBeGreaterThan(heading.y);
    // Together with the line above this places the card between the heading and the first row of
    // tiles.
    expect(originalBox.y + originalBox.height).toBeLessThanOrEqual((await boxOf(tile(page, 'Love'))).y);
    expect((await boxOf(original.locator('img'))).width).toBeLessThanOrEqual(160);

    expect(await tileRows(page)).toEqual([
      ['Love', 'Work'],
      ['Travel', 'Kids'],
      ['Family', 'Party'],
      ['Self', 'Art'],
      ['Music'],
    ]);
    const notes = page.getByText(note, { exact: true });
    await expect(notes).toHaveCount(1);
    const noteBox = await boxOf(notes);
    const music = await boxOf(tile(page, 'Music'));
    const work = await boxOf(tile(page, 'Work'));
    // Nine tiles in rows of two leave the tenth cell free, in Work's column and in Music's row.
    // Rounding takes out sub-pixel differences.
    expect(Math.round(noteBox.x)).toBe(Math.round(work.x));
    expect(Math.round(noteBox.y)).toBe(Math.round(music.y));
    expect(Math.round(noteBox.width)).toBe(Math.round(music.width));
  });
});

test.describe('home at 600 px', () => {
  test('rows of four tiles and the note once, below the grid', async ({ page }) => {
    await openHomeAt(page, 600);
    await expect(page.getByText('Start the conversation')).toBeVisible();
    await expect(page.getByRole('link', { name: 'The original deck' })).toHaveCount(1);
    expect(await tileRows(page)).toEqual([
      ['Love', 'Work', 'Travel', 'Kids'],
      ['Family', 'Party', 'Self', 'Art'],
      ['Music'],
    ]);
    const notes = page.getByText(note, { exact: true });
    await expect(notes).toHaveCount(1);
    const noteBox = await boxOf(notes);
    const music = await boxOf(tile(page, 'Music'));
    expect(noteBox.y).toBeGreaterThanOrEqual(music.y + music.height);
    const centre = noteBox.x + noteBox.width / 2;
    // Half of the 600 px viewport is 300, so the note is centred to within a pixel.
    expect(Math.abs(centre - 300)).toBeLessThanOrEqual(1);
  });
});

test.describe('home at 800 px', () => {
  test('both main cards side by side with equal sizes, and nothing between "Other decks" and the grid', async ({
    page,
  }) => {
    await openHomeAt(page, 800);
    const version2 = await boxOf(page.getByRole('link', { name: /Version 2/ }));
    const originals = page.getByRole('link', { name: 'The original deck' });
    await expect(originals).toHaveCount(1);
    const original = await boxOf(originals);
    expect(Math.round(original.y)).toBe(Math.round(version2.y));
    expect(Math.round(original.width)).toBe(Math.round(version2.width));
    expect(Math.round(original.height)).toBe(Math.round(version2.height));
    // Strictly greater, so there is a gap between the two cards and they do not overlap.
    expect(original.x).toBeGreaterThan(version2.x + version2.width);
    // Passes both for an element that is hidden and for one that is not in the page.
    await expect(page.getByText('Start the conversation')).toBeHidden();
    expect(original.y).toBeLessThan((await boxOf(page.getByRole('heading', { name: 'Other decks' }))).y);

    // Nine tiles at four to a row: 4, 4 and 1.
    expect((await tileRows(page)).map((row) => row.length)).toEqual([4, 4, 1]);
    const noteBox = await boxOf(page.getByText(note, { exact: true }));
    const music = await boxOf(tile(page, 'Music'));
    expect(noteBox.y).toBeGreaterThanOrEqual(music.y + music.height);
  });
});

for (const width of [375, 600, 800]) {
  test(`tiles are square at ${width} px`, async ({ page }) => {
    await openHomeAt(page, width);
    for (const deck of gridDecks) {
      const { width: w, height: h } = await boxOf(tile(page, deck));
      // Allows one pixel for rounding. The deck name is the message, so a failure says which tile
      // is off.
      expect(Math.abs(w - h), deck).toBeLessThanOrEqual(1);
    }
  });
}

test.describe('home links', () => {
  // The paths follow from the tile names in lower case, so "Love" leads to /decks/love.
  const narrow = [
    ...gridDecks.map((deck) => ({ name: `${deck} deck`, path: `/decks/${deck.toLowerCase()}` })),
    { name: /Version 2/, path: '/decks/version2' },
    { name: 'The original deck', path: '/decks/original' },
    { name: 'View all', path: '/decks/favorites' },
    { name: 'How to play', path: '/how-to-play' },
    { name: 'The card game', path: '/card-game' },
    { name: 'About Orvane', path: '/about' },
  ];

  // A string name has to match in full, while a pattern matches part of a longer name. Ends on
  // home again, which the loop below needs for its next link.
  async function opensAndReturns(page: Page, name: string | RegExp, path: string) {
    await page.getByRole('link', { name, exact: typeof name === 'string' }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // Until the new page is drawn the shell still answers back as on the first page.
    await expect(page.getByRole('heading', { name: 'Other decks' })).toHaveCount(0);
    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Other decks' })).toBeVisible();
  }

  test('every card, tile and link card opens a new entry that back returns from', async ({ page }) => {
    await openHomeAt(page, 375);
    for (const { name, path } of narrow) await opensAndReturns(page, name, path);
  });

  test('the side-by-side Original card opens a new entry too', async ({ page }) => {
    await openHomeAt(page, 800);
    // At this width the Original card stands beside the main card and not under the heading, so
    // its link is tried here as well.
    await opensAndReturns(page, 'The original deck', '/decks/original');
  });

  test('the legal links open outside the app', async ({ page }) => {
    await openHomeAt(page, 375);
    for (const name of ['Terms of Service', 'Privacy Policy']) {
      const link = page.getByRole('link', { name });
      // Reads the attributes and does not click, so the test needs nothing from outside.
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      await expect(link).toHaveAttribute('href', /^https?:\/\//);
    }
  });
});
