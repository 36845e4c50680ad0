/*
 * Checks that the web app runs from its service worker's copy once it has been visited, that its
 * manifest describes an installable app, and that no worker is registered when the page reports
 * the phone shell. The offline tests depend on one order: open the app online, wait for the
 * worker, cut the network, then reload, so that even the document comes from the copy. What the
 * deck shows is compared with the app's own question table.
 */
import type { Page } from '@playwright/test';
import { questionTable } from '../src/content/data/questions';
import { expect, openApp, test, waitForStartup } from './support/fixtures';

// With workers blocked, nothing could answer offline, and finding no registration in the shell
// test would prove nothing.
test.use({ serviceWorkers: 'allow' });

const loveQuestions = questionTable.filter((question) => question.deck === 'love').map((question) => question.text);

/** Resolves once a worker is active, which is only after its precache was filled. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  // `ready` does not reject when there is no worker; it just stays pending. A worker that never
  // becomes active therefore shows up as a timeout here.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The text of a love question that lies inside the viewport, if any. */
function questionInView(page: Page): Promise<string | null> {
  // The function runs in the browser, where this file's constants do not exist, so the texts are
  // passed in as an argument.
  return page.evaluate((texts) => {
    // A card shows its wording with a no-break space before the last word.
    const wanted = new Set(texts.map((text) => text.trim()));
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const text = (element.textContent ?? '').replace(/\u00a0/g, ' ').trim();
      // Only elements without children are considered. The text of a parent includes that of its
      // children, so a wrapper with a different box could match as well.
      if (element.children.length > 0 || !wanted.has(text)) continue;
      const box = element.getBoundingClientRect();
      // Sideways the whole box must be inside the window, which leaves out the neighbouring cards:
      // in a 390 px window a card from 390 to 780 is rejected. Vertically it is enough that the
      // box is not entirely above the window.
      const inView = box.width > 0 && box.left >= 0 && box.right <= window.innerWidth && box.bottom > 0;
      if (inView) return text;
    }
    return null;
  }, loveQuestions);
}

test.describe('installable web app', () => {
  test('after one visit every route starts from the offline copy with the network off', async ({
    page,
    context,
    openAsReturningUser,
  }) => {
    await openAsReturningUser('/');
    await waitForOfflineCopy(page);
    // Only requests to the app's own origin count as misses, since other hosts cannot be reached
    // offline anyway.
    const origin = new URL(page.url()).origin;
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      // A load that a navigation interrupts is not a miss.
      if (request.url().startsWith(origin) && request.failure()?.errorText !== 'net::ERR_ABORTED') {
        failed.push(`${request.url()} ${request.failure()?.errorText}`);
      }
    });

    await context.setOffline(true);
    await page.reload();
    await waitForStartup(page);
    for (const path of ['/decks/love', '/how-to-play', '/about']) {
      await openApp(page, path);
      // Late requests get time to fail before the next page opens and before the list is checked.
      await page.waitForLoadState('networkidle');
    }
    expect(failed).toEqual([]);
  });

  test('offline, home shows, a deck plays and the guide shows its texts and pictures', async ({
    page,
    context,
    openAsReturningUser,
  }) => {
    await openAsReturningUser('/');
    await waitForOfflineCopy(page);

    await context.setOffline(true);
    await page.reload();
    await waitForStartup(page);
    await expect(page.getByRole('heading', { name: 'Other decks' })).toBeVisible();

    await openApp(page, '/decks/love');
    // The deck opens on its intro, so no question may be found yet. This also shows that the
    // search does not match questions on slides out of view.
    expect(await questionInView(page)).toBeNull();
    await page.getByRole('button', { name: 'Next' }).filter({ visible: true }).first().click();
    // The card slides in, so the search is repeated until a question lies fully inside the window.
    await expect.poll(() => questionInView(page)).not.toBeNull();

    await openApp(page, '/how-to-play');
    for (const text of ['universal', 'meaning anyone can answer them', 'find one or more people']) {
      await expect(page.getByText(text, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    }
    const pictures = page.locator('img').filter({ visible: true });
    await expect(pictures.first()).toBeVisible();
    // `complete` is also true for an image that failed, so the natural width is checked too; it is
    // 0 for a broken picture. Returning the addresses makes a failure name the pictures.
    const broken = await pictures.evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => !image.complete || image.naturalWidth === 0)
        .map((image) => image.src),
    );
    expect(broken).toEqual([]);
  });

  test('the manifest is linked and describes an installable app', async ({ page, request }) => {
    await openApp(page, '/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link may be relative, so it is resolved against the page's address before it is
    // requested.
    const response = await request.get(new URL(href!, page.url()).href);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Orvane',
      short_name: 'Orvane',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFFEFA',
      background_color: '#FFFEFA',
    });
    // Size and purpose are joined into one string, so a maskable icon of 512 gives "512x512
    // maskable" and cannot stand in for the plain one. Further icons and another order are
    // allowed.
    const sizes = manifest.icons.map((icon) => `${icon.sizes}${icon.purpose === 'maskable' ? ' maskable' : ''}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const image = await request.get(new URL(icon.src, page.url()).href);
      // Comparing the type catches an icon path that is answered with something else, such as an
      // HTML page.
      expect(image.headers()['content-type']).toBe(icon.type);
    }
  });

  test('inside the phone shell no service worker is registered', async ({ page, openAsReturningUser }) => {
    // What the shell's bridge makes Capacitor report, with the web implementations of the plugins.
    await page.addInitScript(() => {
      (window as unknown as { CapacitorCustomPlatform: { name: string } }).CapacitorCustomPlatform = {
        name: 'android',
      };
    });
    await openAsReturningUser('/');
    // Makes sure the emulation took hold. Without it, the zero below might only mean that the
    // worker had not registered yet.
    expect(await page.evaluate(() => (window as any).Capacitor.isNativePlatform())).toBe(true);
    await page.waitForLoadState('load');
    // A browser registers right after load; give it the same chance here.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    // Registration objects cannot be passed out of the browser, so only their number is returned.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))).toBe(0);
  });
});
