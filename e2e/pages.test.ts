/*
 * Checks the content pages that home links to: their fixed texts, how they open and close, their
 * outside links, the embedded video and their pictures. The `pages` table yields the same group of
 * tests for each entry, and the tests after it look at single details. Expected values that depend
 * on configuration come from `env`, so they follow the build's settings. Each test starts as a
 * returning user, because at a first start the guide would lie over home.
 */
import type { Page } from '@playwright/test';
import { buildSettings } from './support/buildSettings';
import { expect, openApp, pressBack, returningUser, seedStorage, test } from './support/fixtures';
import { standInPlayer } from './support/youtube';

/**
 * Read while the file loads, because the table below already builds some of its texts from it.
 */
const env = buildSettings();

/**
 * `link` is the name of the card on home and `heading` the page's own title; the two can differ,
 * as they do for `/about`. The texts are matched exactly, so any change of wording, down to the
 * kind of apostrophe, has to be made here too.
 */
const pages = [
  {
    path: '/how-to-play',
    link: 'How to play',
    heading: 'How to play',
    texts: [
      'Hi there',
      'Thank you for downloading Orvane!',
      'Orvane is a global movement',
      'about skipping small talk to make more meaningful connections.',
      'Orvane questions are:',
      'universal',
      'meaning anyone can answer them',
      'open-ended',
      'they’re not just yes or no questions',
      'story generating',
      'related to our personal life experiences rather than facts or opinions',
      'Here’s how to make Orvane:',
      'find one or more people',
      'pick a category',
      'choose a question',
      'start making Orvane',
      'Then ask follow-up questions to go deeper or switch to a different question or category set.',
      'Now start making Orvane!',
      'You might be surprised how one conversation might change your life.',
    ],
  },
  {
    path: '/card-game',
    link: 'The card game',
    heading: 'The card game',
    texts: [
      'New! Version 2',
      'Order now!',
      'The original',
      'Orvane is a global movement about skipping small talk to make more meaningful connections.',
      'Buy on Amazon',
      'Buy on the Orvane store*',
      '* Recommended for international customers',
    ],
  },
  {
    path: '/about',
    link: 'About Orvane',
    heading: 'The Orvane story',
    texts: [
      `The short film that started Orvane, viewed ${env.VITE_STORY_VIDEO_VIEWS} times around the world.`,
      'Orvane’s Goal',
      'Orvane Questions',
      `Learn more and join the global movement: ${env.VITE_WEBSITE_LABEL}`,
    ],
  },
];

async function openFromScrolledHome(page: Page, link: string) {
  await seedStorage(page, returningUser);
  await openApp(page, '/');
  const card = page.getByRole('link', { name: link });
  await card.scrollIntoViewIfNeeded();
  // Guards the point of the test: if home were not scrolled, opening at the top would prove
  // nothing. A home that fits the window fails here.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await card.click();
}

for (const { path, link, heading, texts } of pages) {
  test.describe(path, () => {
    test('opens at its top from a scrolled home, with all its fixed texts', async ({ page }) => {
      await openFromScrolledHome(page, link);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeInViewport();
      // The position is read just once, which works because the heading has already been waited
      // for.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      const main = page.getByRole('main');
      // The search stays inside `main`, so text in the page header cannot satisfy it. The text is
      // also passed as the message, so a failure names the one that is missing.
      for (const text of texts) await expect(main.getByText(text, { exact: true }), text).toBeVisible();
    });

    // Each pair holds a title and a function that goes back, so both ways are held to the same
    // result.
    for (const [how, goBack] of [
      ['its back control', (page: Page) => page.getByRole('banner').getByRole('button', { name: 'back' }).click()],
      ['the back button', (page: Page) => pressBack(page)],
    ] as const) {
      test(`returns home from ${how}`, async ({ page }) => {
        await openFromScrolledHome(page, link);
        // Waiting for the page first makes sure there is something to go back from; the click
        // alone does not say that it has opened.
        await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
        await goBack(page);
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByRole('link', { name: link })).toBeVisible();
      });
    }
  });
}

test('the guide page puts three arrows between its four steps', async ({ page, openAsReturningUser }) => {
  await openAsReturningUser('/how-to-play');
  // The guide has other list items as well, such as the traits of a question. The opening words
  // pick out the steps.
  const steps = page
    .getByRole('main')
    .getByRole('listitem')
    .filter({ hasText: /^(find|pick|choose|start)/ });
  // An array asks for exactly these items in this order. The arrow is part of the text of the
  // first three steps, and its absence from the last one is checked by the full match.
  await expect(steps).toHaveText([
    'find one or more people↓',
    'pick a category↓',
    'choose a question↓',
    'start making Orvane',
  ]);
});

test('every outside control leads to its setting', async ({ page, openAsReturningUser }) => {
  await openAsReturningUser('/card-game');
  // `as const` keeps the setting names as literal types, so that they can be used as keys of
  // `env`.
  for (const [name, key] of [
    ['Order now!', 'VITE_CARD_GAME_PREORDER_URL'],
    ['Buy on Amazon', 'VITE_CARD_GAME_MARKETPLACE_URL'],
    ['Buy on the Orvane store*', 'VITE_WEB_SHOP_URL'],
  ] as const) {
    const control = page.getByRole('link', { name, exact: true });
    await expect(control).toHaveAttribute('href', env[key] as string);
    // A control without a box gives undefined here, which fails the comparison instead of passing
    // unnoticed.
    expect((await control.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  }

  await page.goto('/about');
  await expect(page.getByRole('link', { name: env.VITE_WEBSITE_LABEL, exact: true })).toHaveAttribute(
    'href',
    env.VITE_WEBSITE_URL as string,
  );
});

test('the story frame embeds the story video from the privacy-enhanced host, captioned, borderless and 16:9', async ({
  page,
  openAsReturningUser,
}) => {
  // This has to be set up before the page opens, because the frame asks for its source while the
  // page loads.
  await standInPlayer(page);
  await openAsReturningUser('/about');
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute(
    'src',
    `https://www.youtube-nocookie.com/embed/${env.VITE_STORY_VIDEO_ID}?cc_load_policy=1`,
  );
  await expect(frame).toHaveAttribute('title', 'YouTube video player');
  await expect(frame).toHaveAttribute(
    'allow',
    'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
  );
  await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  await expect(frame).toHaveAttribute('allowfullscreen', '');
  await expect(frame).toHaveAttribute('frameborder', '0');
  const { border, width, height } = await frame.evaluate((element) => {
    const { width, height } = element.getBoundingClientRect();
    return { border: getComputedStyle(element).borderTopWidth, width, height };
  });
  expect(border).toBe('0px');
  // At a width of 342 px the height should be 192.375 px; less than one pixel of difference is
  // accepted.
  expect(Math.abs(height - (width * 9) / 16)).toBeLessThan(1);
});

test('with the network off every picture on the three pages loads', async ({ page }) => {
  // The app's own server still answers, so a picture passes only if it comes from there and not
  // from an outside host.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  await seedStorage(page, returningUser);
  for (const path of ['/how-to-play', '/card-game', '/about']) {
    await openApp(page, path);
    await expect(page.getByRole('main')).toBeVisible();
    // The header's icons and the guide kept hidden in its takeover count too.
    const images = page.locator('img');
    // `all()` does not wait and would return an empty list on a page still being built, and the
    // loop would then pass without checking anything.
    await expect(images.first()).toBeAttached();
    for (const image of await images.all()) {
      // Each picture is polled on its own, as it may still be loading. A failed one also counts as
      // `complete`, but its natural width stays 0. The path in the message tells which page it was
      // on.
      await expect
        .poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0), path)
        .toBe(true);
    }
  }
});
