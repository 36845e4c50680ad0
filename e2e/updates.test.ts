import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { activeSlide, tapZone } from './support/deck';
import { expect, openApp, test, waitForStartup } from './support/fixtures';
import { largeTextScales, readingFaults } from './support/textSize';

// The worker as built for this run, served from disk by the preview server.
const workerFile = `dist-e2e-${process.env.E2E_PORT ?? 4173}/sw.js`;

/**
 * Makes the served worker a byte different, as a new version's is: one digit of the page's
 * revision changes, so the length the server has on record still holds. Undone after the test.
 */
function publishNextVersion(): () => void {
  const built = readFileSync(workerFile, 'utf8');
  const next = built.replace(
    /(url:"index\.html",revision:")([0-9a-f])/,
    (_all, head: string, digit: string) => `${head}${digit === '0' ? '1' : '0'}`,
  );
  expect(next).not.toBe(built);
  writeFileSync(workerFile, next);
  return () => writeFileSync(workerFile, built);
}

/** A returning user's page, opened again at `path` once the built worker is installed and controls it. */
async function openUnderWorker(page: Page, openAsReturningUser: (path: string) => Promise<void>, path: string) {
  await openAsReturningUser('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await openApp(page, path);
}

test.use({ serviceWorkers: 'allow' });
// Each test publishes a new version of the one built worker: one at a time.
test.describe.configure({ mode: 'serial' });

test('a new version waits until the user restarts into it from home; nothing reloads by itself', async ({
  page,
  openAsReturningUser,
}) => {
  await openUnderWorker(page, openAsReturningUser, '/decks/love');
  await tapZone(page, 'Next');
  const shown = await activeSlide(page).textContent();
  await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
  const undo = publishNextVersion();
  try {
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
  } finally {
    undo();
  }
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)))
    .toBe(true);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
  await expect(activeSlide(page)).toHaveText(shown ?? '');

  await page.getByRole('link', { name: /home/i }).first().click();
  const notice = page.getByRole('complementary', { name: 'Update' });
  await expect(notice.getByText('A new version of Orvane is ready.')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);

  await notice.getByRole('button', { name: 'Restart' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad).catch(() => undefined))
    .toBeUndefined();
  await waitForStartup(page);
  await expect(page.getByRole('heading', { name: 'Other decks' })).toBeVisible();
  await expect(page.getByText('A new version of Orvane is ready.')).toHaveCount(0);
});

test('restarting into a new version in one window reloads another at its next safe moment, not mid-deck', async ({
  page,
  context,
  openAsReturningUser,
}) => {
  const sameLoad = (window: typeof page) =>
    window.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad).catch(() => undefined);
  // Both windows run under the installed worker.
  await openUnderWorker(page, openAsReturningUser, '/');
  const other = await context.newPage();
  await openApp(other, '/decks/love');
  await tapZone(other, 'Next');
  const shown = await activeSlide(other).textContent();
  for (const window of [page, other])
    await window.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));

  const undo = publishNextVersion();
  try {
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
  } finally {
    undo();
  }
  const notice = page.getByRole('complementary', { name: 'Update' });
  await notice.getByRole('button', { name: 'Restart' }).click();
  await expect.poll(() => sameLoad(page)).toBeUndefined();
  await waitForStartup(page);

  // The other window is mid-deck: it stays as it is until it is back home.
  await page.waitForTimeout(500);
  expect(await sameLoad(other)).toBe(true);
  await expect(activeSlide(other)).toHaveText(shown ?? '');
  await other.getByRole('link', { name: /home/i }).first().click();
  await expect.poll(() => sameLoad(other)).toBeUndefined();
  await waitForStartup(other);
  await expect(other.getByRole('heading', { name: 'Other decks' })).toBeVisible();
});

test('the update notice reads at 130, 160 and 200 % text, on a phone and on a tablet', async ({
  page,
  openAsReturningUser,
}) => {
  // The page runs under the installed worker, which the next version's waits behind.
  await openUnderWorker(page, openAsReturningUser, '/');
  const undo = publishNextVersion();
  try {
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
  } finally {
    undo();
  }
  const notice = page.getByRole('complementary', { name: 'Update' });
  await expect(notice.getByText('A new version of Orvane is ready.')).toBeVisible();
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 800, height: 1280 },
  ]) {
    await page.setViewportSize(viewport);
    for (const scale of largeTextScales) {
      // The property the app sets from the phone's text size.
      await page.evaluate((value) => document.documentElement.style.setProperty('--text-scale', String(value)), scale);
      await notice.scrollIntoViewIfNeeded();
      await expect(notice.getByRole('button', { name: 'Restart' })).toBeInViewport();
      expect(await readingFaults(page), `${viewport.width} px at ${scale}`).toEqual([]);
    }
  }
});
