/*
 * Measures boxes as the browser lays them out, for the deck screen and for the guide, partly with
 * emulated safe-area insets. Single boxes come from `box`; `guideLayout` reads the guide's related
 * boxes in one go. Results are compared with each other or with sums based on a window 390 px
 * wide, so another width would break those numbers. Insets and stored decks are set before the app
 * opens.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogueDecks, deckIds, seedDecks, type Decks } from './support/deck';
import { expect, openApp, test } from './support/fixtures';

let decks: Decks;

test.beforeAll(async ({ browser }) => {
  decks = await catalogueDecks(browser);
});

type Insets = { top: number; right: number; bottom: number; left: number };
/**
 * The left and right values differ, so a layout that swaps the sides or uses one value for both
 * gives wrong numbers.
 */
const notchedSides: Insets = { top: 47, right: 20, bottom: 34, left: 30 };

/** What a phone with a cut-out and a home indicator reports as its safe-area insets. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  // The override goes through the DevTools protocol, which only Chromium browsers offer.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

async function box(locator: Locator) {
  // An element that is not visible has no box. Throwing here spares each caller the null check.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/**
 * A box at x 20 that is 350 wide has its middle at 195, half of a 390 px window.
 */
const middleOf = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

/** The area between the deck's header and its action bar: the carousel's parent. */
function carouselArea(page: Page) {
  // Only direct children of `main` count, and the first `div` among them is taken, so this depends
  // on the order of the screen's markup.
  return page.getByRole('main').locator('> div').first();
}

test.describe('the deck screen in a phone viewport', () => {
  test('a question sits in the middle of the carousel area', async ({ page }) => {
    await seedDecks(page, decks, { love: { currentIndex: 1, sequenceSwipeCount: 1 } });
    await openApp(page, '/decks/love');
    // The carousel keeps neighbouring slides in the page, marked `aria-hidden`. Leaving them out
    // makes the locator point at the shown question alone.
    const wording = page.locator('[aria-roledescription="slide"]:not([aria-hidden="true"]) p');
    await expect(wording).toBeVisible();
    const area = middleOf(await box(carouselArea(page)));
    const text = middleOf(await box(wording));
    // One pixel of leeway absorbs the rounding of fractional positions.
    expect(Math.abs(text.x - area.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(text.y - area.y)).toBeLessThanOrEqual(1);
  });

  test('the Favorites empty state sits in the middle of the carousel area', async ({ page, openAsReturningUser }) => {
    await openAsReturningUser('/decks/favorites');
    const title = page.getByText('Your favorites deck is empty.');
    const hint = page.getByText('to save a question.');
    await expect(title).toBeVisible();
    const area = middleOf(await box(carouselArea(page)));
    const top = (await box(title)).y;
    const hintBox = await box(hint);
    // Title and hint are centred as one block, from the title's top to the hint's bottom: 300 and
    // 360 give a middle of 330.
    expect(Math.abs((top + hintBox.y + hintBox.height) / 2 - area.y)).toBeLessThanOrEqual(1);
  });

  for (const [name, insets] of [
    ['without insets', undefined],
    ['with side insets', notchedSides],
  ] as const) {
    test(`the header has the other pages' gutters ${name}, and space below it`, async ({
      page,
      openAsReturningUser,
    }) => {
      if (insets) await emulateInsets(page, insets);
      await openAsReturningUser('/how-to-play');
      // The boxes are plain numbers, so they can still be compared after the app has moved on to
      // the deck.
      const backIcon = await box(page.getByRole('img', { name: 'back' }));
      const pageHeader = await box(page.locator('header'));

      await openApp(page, '/decks/love');
      const homeIcon = await box(page.getByRole('img', { name: 'home' }));
      const deckHeader = await box(page.locator('header'));
      expect(homeIcon.x).toBeCloseTo(backIcon.x, 1);
      // The gutter is 24 px on top of the inset: at least 24 without insets, and 30 + 24 = 54 with
      // them.
      expect(homeIcon.x).toBeGreaterThanOrEqual(24 + (insets?.left ?? 0));
      expect(deckHeader).toEqual(pageHeader);
      const gap = (await box(carouselArea(page))).y - (deckHeader.y + deckHeader.height);
      expect(gap).toBeGreaterThanOrEqual(16);
    });
  }

  test('the end slide\'s "Shuffle" spans the width in the muted body style, and all of it shuffles', async ({
    page,
  }) => {
    // Slide 0 is the intro and the n questions follow, so n + 1 is the end slide.
    const n = deckIds(decks, 'love').length;
    await seedDecks(page, decks, { love: { currentIndex: n + 1, sequenceSwipeCount: 3 } });
    await openApp(page, '/decks/love');
    const shuffle = page.getByRole('button', { name: 'Shuffle', exact: true });
    const explore = page.getByRole('link', { name: 'Explore a new deck' });
    await expect(shuffle).toBeVisible();

    const shuffleBox = await box(shuffle);
    const exploreBox = await box(explore);
    expect(shuffleBox.x).toBeCloseTo(exploreBox.x, 1);
    expect(shuffleBox.width).toBeCloseTo(exploreBox.width, 1);
    // Two gutters of 24 px leave 390 - 48 = 342 px.
    expect(shuffleBox.width).toBeCloseTo(390 - 2 * 24, 1);
    expect(shuffleBox.height).toBeGreaterThanOrEqual(44);
    // The line around the button is read too, so that the button's colour can be held against that
    // of the paragraph it stands in.
    const style = await shuffle.evaluate((element) => {
      const { color, fontSize, lineHeight, fontWeight } = getComputedStyle(element);
      const line = element.parentElement;
      return {
        color,
        fontSize,
        lineHeight,
        fontWeight,
        line: line?.tagName,
        lineColor: line && getComputedStyle(line).color,
      };
    });
    // Computed styles are compared as exact strings. With 16 px to the rem the font size is
    // 14.224px and the line height 20.96px.
    expect(style).toEqual({
      color: 'rgb(113, 97, 97)',
      fontSize: `${0.889 * 16}px`,
      lineHeight: `${1.31 * 16}px`,
      fontWeight: '400',
      line: 'P',
      lineColor: 'rgb(113, 97, 97)',
    });

    // Far from its text, near the left end: still the button, not the tap zone under it.
    await page.touchscreen.tap(shuffleBox.x + 6, shuffleBox.y + shuffleBox.height / 2);
    await expect(page.getByText('Your deck has been reshuffled!', { exact: true })).toBeVisible();
  });
});

const guide = (page: Page) => page.locator('[data-takeover="howToPlay"]');

/** The guide's box, its video area (the player's box, or what stands in for it) and its text column, as laid out. */
async function guideLayout(scope: Locator) {
  return scope.getByRole('heading', { name: 'Hi there' }).evaluate((heading) => {
    // The boxes are found by climbing from the heading: its parent is the text column, the next
    // one up is the body, and the video area is the first child of the body's first child. An
    // extra wrapper in the markup would shift all of them.
    const text = heading.parentElement as HTMLElement;
    const body = text.parentElement as HTMLElement;
    const area = (body.firstElementChild as HTMLElement).firstElementChild as HTMLElement;
    const rect = (element: Element) => element.getBoundingClientRect();
    const style = getComputedStyle(text);
    // Only plain values can leave the browser, so elements are turned into numbers here. The text
    // edges leave out the column's padding: a column at 0 with 24 px of padding has its text at
    // 24.
    return {
      guide: { left: rect(body).left, width: rect(body).width },
      video: {
        left: rect(area).left,
        width: rect(area).width,
        height: rect(area).height,
        corner: getComputedStyle(area).borderTopLeftRadius,
      },
      textLeft: rect(text).left + parseFloat(style.paddingLeft),
      textRight: rect(text).right - parseFloat(style.paddingRight),
    };
  });
}

test.describe('the guide in a phone viewport', () => {
  for (const [name, insets] of [
    ['without insets', undefined],
    ['with safe-area insets', notchedSides],
  ] as const) {
    test(`${name}: the video spans the guide at 16:9 and the text keeps 24 px inside the safe area`, async ({
      page,
      openAsReturningUser,
    }) => {
      const left = insets?.left ?? 0;
      const right = insets?.right ?? 0;
      if (insets) await emulateInsets(page, insets);

      // The takeover keeps the insets; its guide fills what is left.
      await openApp(page, '/');
      await expect(guide(page)).toBeVisible();
      const inTakeover = await guideLayout(guide(page));
      expect(inTakeover.guide.left).toBeCloseTo(left, 1);
      // With the insets of 30 and 20 the takeover's guide is 390 - 50 = 340 px wide.
      expect(inTakeover.guide.width).toBeCloseTo(390 - left - right, 1);

      // The page's guide runs from edge to edge.
      await openAsReturningUser('/how-to-play');
      const onPage = await guideLayout(page.getByRole('main'));
      expect(onPage.guide).toEqual({ left: 0, width: 390 });

      // Both layouts must put the text in the same place, though they get there differently. With
      // insets it runs from 54 to 346, either inside a guide that already starts at 30 or inside
      // one that starts at 0. The video heights differ: 191.25 px for a width of 340 and 219.375
      // px for 390, each with half a pixel of leeway.
      for (const layout of [inTakeover, onPage]) {
        expect(layout.video.left).toBeCloseTo(layout.guide.left, 1);
        expect(layout.video.width).toBeCloseTo(layout.guide.width, 1);
        expect(layout.video.height).toBeCloseTo(layout.guide.width * 0.5625, 0);
        expect(layout.video.corner).toBe('0px');
        expect(layout.textLeft).toBeCloseTo(left + 24, 1);
        expect(layout.textRight).toBeCloseTo(390 - right - 24, 1);
      }
    });
  }
});
