/*
 * Checks that pictures are sharp on a dense screen, keep their boxes, are stored for offline use
 * and appear before the app's script runs. One helper waits for the visible pictures to load and
 * measures them inside the page, and another judges those records. Pictures load lazily, so a long
 * page has to be scrolled through before it is measured; otherwise the wait for those further down
 * could run out.
 */
import type { Page } from '@playwright/test';
import { catalogueDecks, seedDecks } from './support/deck';
import { expect, holdScript, openApp, returningUser, seedStorage, test } from './support/fixtures';

/**
 * Plain data, because elements cannot be handed from the page to the test. Drawn sizes are in CSS
 * pixels, so they need the device scale before they compare with the file's width.
 */
interface Drawn {
  file: string;
  candidates: string[];
  drawnWidth: number;
  drawnHeight: number;
  /** The file's own width in pixels. */
  fileWidth: number;
  attributes: { width: string | null; height: string | null; loading: string | null; decoding: string | null };
}

/** Every picture of the page made of image files, as drawn, once each has loaded. */
async function drawnPictures(page: Page): Promise<Drawn[]> {
  // Hidden pictures are left out: a lazy one in a layout that is not shown may not load at all and
  // would hold up the wait below.
  const pictures = page.locator('img[srcset]').filter({ visible: true });
  // A check over an empty list is true at once, so one picture has to be visible before the wait
  // means anything.
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((images) => (images as HTMLImageElement[]).every((image) => image.complete)))
    .toBe(true);
  // The width comes from the srcset entry whose full address equals currentSrc: "640w" gives 640.
  // With no match it is 0, which then fails the check for sharpness.
  return pictures.evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => ({
      file: new URL(image.currentSrc).pathname,
      candidates: image.srcset.split(',').map((candidate) => candidate.trim().split(' ')[0] ?? ''),
      drawnWidth: image.getBoundingClientRect().width,
      drawnHeight: image.getBoundingClientRect().height,
      // The file's own width, as its candidate names it.
      fileWidth: Number(
        image.srcset
          .split(',')
          .map((candidate) => candidate.trim().split(' '))
          .find(([url]) => url && new URL(url, location.href).href === image.currentSrc)?.[1]
          ?.replace('w', '') ?? 0,
      ),
      attributes: {
        width: image.getAttribute('width'),
        height: image.getAttribute('height'),
        loading: image.getAttribute('loading'),
        decoding: image.getAttribute('decoding'),
      },
    })),
  );
}

// Crisp: the file has at least a pixel for every device pixel drawn, less a pixel of rounding;
// lazy, so that it is fetched only near the view and the browser picks the width it draws.
function expectCrisp(pictures: Drawn[], scale: number) {
  for (const picture of pictures) {
    expect(picture.file, picture.file).toMatch(/\/assets\/\w+-\d+w-[0-9a-f]{8}\.webp$/);
    // A picture drawn 120 CSS pixels wide at scale 3 needs 360 file pixels, and 359 still passes.
    // The file name given as message tells which picture failed.
    expect(picture.fileWidth, picture.file).toBeGreaterThanOrEqual(picture.drawnWidth * scale - 1);
    expect(picture.attributes.decoding, picture.file).toBe('async');
    expect(picture.attributes.loading, picture.file).toBe('lazy');
    // The box has the picture's own proportions from the start, so nothing shifts as it loads.
    const ratio = Number(picture.attributes.width) / Number(picture.attributes.height);
    // Attributes of 400 and 200 give a ratio of 2, so a box drawn 200 by 100 fits exactly. The
    // 0.02 leaves room for sizes rounded in the layout.
    expect(Math.abs(picture.drawnWidth / picture.drawnHeight - ratio), picture.file).toBeLessThan(0.02);
  }
}

async function scrollThrough(page: Page) {
  await page.evaluate(async () => {
    // Steps of 400 are shorter than both view heights set below, so no part of the page is skipped
    // there. The height is read again on each turn because the page may grow while it loads.
    for (let y = 0; y < document.documentElement.scrollHeight; y += 400) {
      window.scrollTo(0, y);
      // Waits for a frame at each stop, so the browser gets to notice the pictures that have come
      // near the view.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`pictures at ${viewport.width} × ${viewport.height}, 3x`, () => {
    test.use({ viewport, deviceScaleFactor: 3 });

    test('home draws every deck picture from a crisp WebP file, in a box of its own size', async ({
      page,
      openAsReturningUser,
    }) => {
      await openAsReturningUser('/');
      await scrollThrough(page);
      // For the count, each file name is cut at its width: "/assets/love-640w-1a2b3c4d.webp"
      // becomes "/assets/love", so different widths of one picture count once.
      const pictures = await drawnPictures(page);
      // Eleven decks; the original deck's is drawn twice, once for each layout.
      expect(new Set(pictures.map((picture) => picture.file.replace(/-\d+w-.*/, ''))).size).toBe(11);
      expectCrisp(pictures, 3);
    });

    test('the intro and the end slide draw their pictures from crisp WebP files', async ({ page, browser }) => {
      const decks = await catalogueDecks(browser);
      await seedDecks(page, decks, { love: { currentIndex: 0 } });
      await openApp(page, '/decks/love');
      expectCrisp(await drawnPictures(page), 3);
      // The same deck again, opened on its end slide.
      await page.evaluate(() => {
        const key = 'CapacitorStorage.DeckStore';
        const stored = JSON.parse(localStorage.getItem(key) ?? '{}');
        // Index 0 is the intro and the questions take 1 to n, so the end slide is n + 1: with 30
        // questions, 31.
        stored.love.currentIndex = stored.love.questionIds.length + 1;
        localStorage.setItem(key, JSON.stringify(stored));
      });
      // Opened again because the changed index has to be read from storage by a fresh start.
      await openApp(page, '/decks/love');
      await expect(page.getByText('You’ve reached the end.')).toBeVisible();
      expectCrisp(await drawnPictures(page), 3);
    });
  });
}

test('every picture file is in the offline copy', async ({ page, request, openAsReturningUser }) => {
  await openAsReturningUser('/');
  await scrollThrough(page);
  // Takes every width a picture offers and not just the one drawn here, since another screen may
  // pick a different file while offline.
  const files = new Set((await drawnPictures(page)).flatMap((picture) => picture.candidates));
  const worker = await (await request.get('/sw.js')).text();
  // The key may stand with or without quotes in the worker's script. Its addresses have no leading
  // slash, so one is added to match the paths in the srcset.
  const precached = new Set([...worker.matchAll(/"?url"?:\s*"([^"]+\.webp)"/g)].map((match) => `/${match[1]}`));
  // Without any files the comparison below would pass on an empty list.
  expect(files.size).toBeGreaterThan(0);
  expect([...files].filter((file) => !precached.has(file))).toEqual([]);
});

test('the drawn home shows its pictures before the entry has run, in the boxes they keep', async ({ page }) => {
  await seedStorage(page, returningUser);
  // The script must be held before the navigation starts; calling the returned function lets it
  // run.
  const release = await holdScript(page);
  // Returns once the response has begun. Waiting for the load event would hang here, because the
  // held script keeps it from firing.
  await page.goto('/', { waitUntil: 'commit' });
  const first = page.locator('img[srcset]').filter({ visible: true }).first();
  await expect(first).toBeVisible();
  // complete is also true for a picture that failed to load; a natural width above 0 shows that
  // there is really an image.
  await expect
    .poll(() => first.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  // Counted once without retrying: the app must not be running at this very moment, or the picture
  // above could be its work.
  expect(await page.locator('html[data-app-state="running"]').count()).toBe(0);
  const box = await first.boundingBox();
  release();
  await expect(page.locator('html[data-app-state="running"]')).toHaveCount(1);
  // Position and size are both compared, so a shift of the layout fails as well as a resized
  // picture.
  expect(await first.boundingBox()).toEqual(box);
});
