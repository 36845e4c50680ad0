/*
 * Checks the app's accessibility in the browser: axe scans of its screens and states, text at
 * double size, whole journeys by keyboard and by touch, focus in the takeovers, the accessibility
 * tree and the size of touch targets. The question catalogue is read once into `decks`, and the
 * seeding helpers build stored records from it. A test sets up its routes and its storage before
 * it opens the app, because the app reads both as it starts. The scans share `expectAccessible`,
 * and the two journeys end in records that `outcome` makes comparable.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { Result } from 'axe-core';
import {
  activeSlide,
  catalogueDecks,
  deckIds,
  expectStored,
  seedDecks as seedDeckRecords,
  storedDeck,
  type Decks,
  type Progress,
} from './support/deck';
import { expect, openApp, readStandInLog, returningUser, seedStorage, test } from './support/fixtures';
import { emulateTextScale } from './support/textSize';

/**
 * The palette's own pairs that fall below AA. They stay the default look; under
 * prefers-contrast: more the app uses darker shades and no pair may fall short.
 */
const fixedPairs: Record<string, [foreground: string, background: string]> = {
  'colorLink on colorBackground': ['#02b1bc', '#fffefa'],
  'colorBackground on colorLink (primary buttons)': ['#fffefa', '#02b1bc'],
  'colorHighlight on colorBackground': ['#fb8500', '#fffefa'],
  'colorSky on colorBackground': ['#219ebc', '#fffefa'],
};

/**
 * Empty until `beforeAll` has run, which is after the tests have been declared. Code at the top
 * level or in a `describe` loop must not read it; only test bodies and functions called from them
 * may.
 */
let decks: Decks;

// A `beforeAll` hook can't use the per-test `page`, so the catalogue is read through the `browser`
// that the worker's tests share.
test.beforeAll(async ({ browser }) => {
  decks = await catalogueDecks(browser);
});

const idsOf = (deck: string) => deckIds(decks, deck);
/**
 * Binds the catalogue to the seeding helper. Tests pass true as the last argument when they expect
 * the guide to open over the screen.
 */
const seedDecks = (page: Page, records: Record<string, Partial<Progress>>, firstLaunch = false) =>
  seedDeckRecords(page, decks, records, firstLaunch);

/** No outside network: documents from elsewhere (the video frames) get a blank page of their own. */
async function stayOffline(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><html lang="en"><title>Video</title></html>',
          })
        : route.abort(),
  );
}

/**
 * One line per failing element, not per rule, so a comparison with an empty list prints every
 * culprit with its selector and reason.
 */
function describeViolations(violations: Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
  );
}

/**
 * Names the listed pair a contrast failure belongs to. Case is ignored but the order counts:
 * `#02B1BC` on `#FFFEFA` is the link pair, and the reverse is the button pair. Anything else
 * starts with `unlisted`, the prefix `expectAccessible` filters on, so the two must change
 * together.
 */
function pairOf(node: Result['nodes'][number]): string {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
  const found = Object.entries(fixedPairs).find(
    ([, [fg, bg]]) => data.fgColor?.toLowerCase() === fg && data.bgColor?.toLowerCase() === bg,
  );
  return found ? found[0] : `unlisted ${data.fgColor ?? '?'} on ${data.bgColor ?? '?'} at ${node.target.join(' ')}`;
}

// The app cannot be zoomed, as a phone app in its web view; text still follows the user's size (below).
const disabledRules = ['meta-viewport'];

/** Scans in the default look (only listed fixed pairs may fall short of contrast), then under more contrast (nothing may). */
async function expectAccessible(page: Page): Promise<void> {
  // Let transitions and late chunks settle before looking.
  await page.waitForLoadState('networkidle');
  // A quiet network says nothing about running CSS transitions, hence the fixed wait: half-faded
  // text would be measured in a colour it doesn't keep.
  await page.waitForTimeout(450);
  const standard = await new AxeBuilder({ page }).disableRules(disabledRules).analyze();
  // Contrast failures are taken out here and judged on their own below; a violation of any other
  // rule fails the test at once.
  const others = standard.violations.filter((violation) => violation.id !== 'color-contrast');
  expect(describeViolations(others)).toEqual([]);
  const shortPairs = standard.violations
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) => violation.nodes.map(pairOf));
  // Listed pairs may appear any number of times, or not at all. Only a pair missing from
  // `fixedPairs` fails.
  expect(shortPairs.filter((pair) => pair.startsWith('unlisted'))).toEqual([]);

  // The same page is scanned again without a reload, so the darker shades have to follow the media
  // query live. This time no contrast failure is forgiven, listed or not.
  await page.emulateMedia({ contrast: 'more' });
  const more = await new AxeBuilder({ page }).disableRules(disabledRules).analyze();
  expect(describeViolations(more.violations)).toEqual([]);
  // Back to the default look, since some tests scan a second state of the same page and that scan
  // must start from the standard colours.
  await page.emulateMedia({ contrast: null });
}

test.describe('axe, every screen and state', () => {
  test.beforeEach(async ({ page }) => stayOffline(page));

  for (const width of [375, 600, 800]) {
    test(`home at ${width} px`, async ({ page, openAsReturningUser }) => {
      // Set before the app opens, so that it lays itself out at this width from the start.
      await page.setViewportSize({ width, height: 844 });
      await openAsReturningUser();
      await expect(page.getByRole('heading', { level: 1, name: 'Orvane' })).toBeAttached();
      await expectAccessible(page);
    });
  }

  test('home with the feedback takeover open', async ({ page, openAsReturningUser }) => {
    await openAsReturningUser();
    await page.getByRole('button', { name: 'Leave us your feedback!' }).tap();
    await expect(page.getByRole('dialog', { name: 'Contact Orvane' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the guide takeover open at first launch', async ({ page }) => {
    await openApp(page);
    const guide = page.getByRole('dialog', { name: 'How to play' });
    await expect(guide).toBeVisible();
    await expect(guide).toBeFocused();
    await expectAccessible(page);
  });

  test('the guide over a deck at first launch: arrow keys stay with the guide, Escape closes it', async ({ page }) => {
    // The deck starts at index 1 so that a key reaching it would show: an arrow key that slipped
    // past the guide would move it to index 2.
    await seedDecks(page, { music: { currentIndex: 1 } }, true);
    await openApp(page, '/decks/music');
    const guide = page.getByRole('dialog', { name: 'How to play' });
    await expect(guide).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await expect(guide).toHaveCount(0);
    // Labels count from 1 and stored positions from 0, and a deck has two slides besides its
    // questions, the intro and the end. Index 1 of a deck with 10 questions therefore reads `2 of
    // 12`.
    await expect(activeSlide(page)).toHaveAttribute('aria-label', `2 of ${idsOf('music').length + 2}`);
    await expectStored(page, 'music', { currentIndex: 1 });
  });

  for (const path of ['/how-to-play', '/card-game', '/about']) {
    test(`the page ${path}`, async ({ page, openAsReturningUser }) => {
      await openAsReturningUser(path);
      await expectAccessible(page);
    });
  }

  // Version 2 on all three states; every other deck on one, the states spread over them.
  const deckStates: [deck: string, state: 'intro' | 'question' | 'end'][] = [
    ['version2', 'intro'],
    ['version2', 'question'],
    ['version2', 'end'],
    ['original', 'question'],
    ['love', 'intro'],
    ['work', 'end'],
    ['travel', 'question'],
    ['kids', 'intro'],
    ['self', 'end'],
    ['family', 'question'],
    ['party', 'intro'],
    ['music', 'end'],
    ['art', 'question'],
  ];
  for (const [deck, state] of deckStates) {
    test(`the ${deck} deck on its ${state} slide`, async ({ page }) => {
      const count = idsOf(deck).length;
      // The intro is index 0, the questions run from 1 to `count`, and the end follows them. With
      // 10 questions the end is index 11, labelled `12 of 12`.
      const currentIndex = { intro: 0, question: 1, end: count + 1 }[state];
      await seedDecks(page, { [deck]: { currentIndex } });
      await openApp(page, `/decks/${deck}`);
      await expect(activeSlide(page)).toHaveAttribute('aria-label', `${currentIndex + 1} of ${count + 2}`);
      await expectAccessible(page);
    });
  }

  test('Favorites empty', async ({ page }) => {
    await seedDecks(page, { favorites: { questionIds: [] } });
    await openApp(page, '/decks/favorites');
    await expect(page.getByText('Your favorites deck is empty.')).toBeVisible();
    await expectAccessible(page);
  });

  test('Favorites full, on a question', async ({ page }) => {
    await seedDecks(page, { favorites: { questionIds: idsOf('love').slice(0, 5) } });
    await openApp(page, '/decks/favorites');
    // Five saved questions make six slides: Favorites adds one slide to its questions where the
    // other decks add two.
    await expect(activeSlide(page)).toHaveAttribute('aria-label', '1 of 6');
    await expectAccessible(page);
  });
});

test.describe('axe at 200 % text, as the phone asks', () => {
  test.beforeEach(async ({ page }) => {
    await stayOffline(page);
    // The scale is set before the app opens, as a phone's text setting is already in force when an
    // app starts.
    await emulateTextScale(page, 2);
  });

  test('home and the feedback form', async ({ page }) => {
    await seedStorage(page, returningUser);
    await openApp(page);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Leave us your feedback!' }).tap();
    await expect(page.getByRole('dialog', { name: 'Contact Orvane' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a question, and the guide over it at the first start', async ({ page }) => {
    await seedDecks(page, { love: { currentIndex: 1 } }, true);
    await openApp(page, '/decks/love');
    await expect(page.getByRole('dialog', { name: 'How to play' })).toBeVisible();
    await expectAccessible(page);
    // Closing the guide uncovers the deck, so the second scan covers the question that the
    // takeover hid during the first.
    await page.keyboard.press('Escape');
    await expect(activeSlide(page)).toHaveAttribute('aria-label', `2 of ${idsOf('love').length + 2}`);
    await expectAccessible(page);
  });

  for (const path of ['/how-to-play', '/card-game', '/about']) {
    test(`the page ${path}`, async ({ page }) => {
      await seedStorage(page, returningUser);
      await openApp(page, path);
      await expectAccessible(page);
    });
  }
});

test.describe('text at twice the size', () => {
  test.beforeEach(async ({ page }) => stayOffline(page));

  for (const path of ['/', '/decks/version2', '/how-to-play', '/card-game', '/about']) {
    test(`no text is cut off on ${path}`, async ({ page }) => {
      await seedDecks(page, { version2: { currentIndex: 1 } });
      await openApp(page, path);
      // Twice the browser's usual root size of 16 px, so whatever is sized in rem doubles.
      await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
      await page.waitForTimeout(350);
      const clipped = await page.evaluate(() => {
        const cut: string[] = [];
        // Looks at elements with text directly inside them, so a wrapper isn't judged merely for
        // holding an element with text. Inline elements report a `clientWidth` of 0 and are passed
        // over together with the visually hidden ones; their text is judged through a block only
        // if that block has text of its own.
        for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
          const hasText = Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          );
          // Visually hidden texts are 1 px boxes on purpose.
          if (!hasText || element.clientWidth <= 1) continue;
          // One pixel of slack absorbs rounding: in a box 100 px wide, content of 101 passes and
          // 102 is reported. Only the width is compared.
          if (element.scrollWidth > element.clientWidth + 1) cut.push(element.textContent?.trim().slice(0, 40) ?? '');
        }
        // The page as a whole gets no slack, so even one pixel of sideways scrolling is reported.
        if (document.documentElement.scrollWidth > window.innerWidth) cut.push('the page is wider than the window');
        return cut;
      });
      expect(clipped).toEqual([]);
    });
  }
});

/** What a journey leaves behind, free of the shuffle's random order. */
async function outcome(page: Page) {
  const music = (await storedDeck(page, 'music')) as Progress;
  const favorites = (await storedDeck(page, 'favorites')) as Progress;
  // Two runs shuffle differently, so ids are sorted and the saved question is named by its place
  // instead of its id. A favorite that isn't the deck's first keeps its raw id.
  return {
    music: {
      currentIndex: music.currentIndex,
      sequenceSwipeCount: music.sequenceSwipeCount,
      ids: [...music.questionIds].sort(),
    },
    // The one saved question is the shuffled deck's first.
    favorites: favorites.questionIds.map((id) => (id === music.questionIds[0] ? 'first after the shuffle' : id)),
    path: new URL(page.url()).pathname,
  };
}

/**
 * Presses Tab from wherever the focus is now, and checks only after a press, so a target that
 * already has the focus is reached again by going round. An element that can't be evaluated counts
 * as not focused, and the limit of 60 presses turns an unreachable control into a clear error
 * instead of an endless loop.
 */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
  }
  throw new Error('Tab never reached its target');
}

/**
 * A function and not a constant, because the catalogue isn't loaded yet when this line runs.
 */
const musicSlides = () => idsOf('music').length + 2;

/**
 * Goes through the same steps as `touchJourney`, and the test comparing them relies on that: a
 * step added to one must be added to the other, or the records differ.
 */
async function keyboardJourney(page: Page, message: string): Promise<void> {
  await openApp(page);
  await tabTo(page, page.getByRole('link', { name: 'Music deck' }));
  await page.keyboard.press('Enter');
  await expect(activeSlide(page)).toHaveAttribute('aria-label', `1 of ${musicSlides()}`);
  // With 12 slides this makes 11 moves and ends on `12 of 12`, where the Shuffle button is used.
  // Waiting for both the label and the stored index after each press makes a lost key fail at its
  // own step, and keeps the next press from arriving before this move is saved.
  for (let index = 1; index < musicSlides(); index++) {
    await page.keyboard.press('ArrowRight');
    await expect(activeSlide(page)).toHaveAttribute('aria-label', `${index + 1} of ${musicSlides()}`);
    await expectStored(page, 'music', { currentIndex: index });
  }
  // Without `exact` the name would match as a substring, and a longer label containing the word
  // could be meant as well.
  await tabTo(page, page.getByRole('button', { name: 'Shuffle', exact: true }));
  await page.keyboard.press('Enter');
  await expect(activeSlide(page)).toContainText('Your deck has been reshuffled!');
  await expectStored(page, 'music', { currentIndex: 0, sequenceSwipeCount: 0 });
  await page.keyboard.press('ArrowRight');
  await expect(activeSlide(page)).toHaveAttribute('aria-label', `2 of ${musicSlides()}`);
  await tabTo(page, page.getByRole('button', { name: 'favorite' }));
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'favorite' })).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, page.getByRole('link', { name: 'home' }));
  await page.keyboard.press('Enter');
  // Only a URL ending in a slash matches, so the journey can't go on while a path like
  // `/decks/music` is still shown.
  await expect(page).toHaveURL(/\/$/);
  await tabTo(page, page.getByRole('button', { name: 'Leave us your feedback!' }));
  await page.keyboard.press('Enter');
  const form = page.getByRole('dialog', { name: 'Contact Orvane' });
  await expect(form).toBeFocused();
  // From Close onwards the fields are reached by single Tabs and typed into blindly, in the order
  // Email, Name, Message, Send. The journey thereby fixes the form's tab order: a control put in
  // between would shift the texts, and Send would miss the focus expected below.
  await tabTo(page, form.getByRole('button', { name: 'Close' }));
  await page.keyboard.press('Tab');
  await page.keyboard.type('keys@example.com');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Keys');
  await page.keyboard.press('Tab');
  await page.keyboard.type(message);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Send' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  await expectThanked(page);
}

/**
 * The touch counterpart of `keyboardJourney`, with the same deck, favorite and form texts. Here
 * the fields are found by label, so a wrong label fails this journey while a wrong order fails the
 * other.
 */
async function touchJourney(page: Page, message: string): Promise<void> {
  await openApp(page);
  await page.getByRole('link', { name: 'Music deck' }).tap();
  for (let index = 1; index < musicSlides(); index++) {
    await page.getByRole('button', { name: 'Next', exact: true }).tap();
    await expect(activeSlide(page)).toHaveAttribute('aria-label', `${index + 1} of ${musicSlides()}`);
    await expectStored(page, 'music', { currentIndex: index });
  }
  await page.getByRole('button', { name: 'Shuffle', exact: true }).tap();
  await expect(activeSlide(page)).toContainText('Your deck has been reshuffled!');
  await expectStored(page, 'music', { currentIndex: 0, sequenceSwipeCount: 0 });
  await page.getByRole('button', { name: 'Next', exact: true }).tap();
  await expect(activeSlide(page)).toHaveAttribute('aria-label', `2 of ${musicSlides()}`);
  await page.getByRole('button', { name: 'favorite' }).tap();
  await expect(page.getByRole('button', { name: 'favorite' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('link', { name: 'home' }).tap();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('button', { name: 'Leave us your feedback!' }).tap();
  const form = page.getByRole('dialog', { name: 'Contact Orvane' });
  await form.getByLabel('Email').fill('keys@example.com');
  await form.getByLabel('Name').fill('Keys');
  await form.getByLabel('Message').fill(message);
  await form.getByRole('button', { name: 'Send' }).tap();
  await expect(form).toHaveCount(0);
  await expectThanked(page);
}

// Checked as each journey ends: the notice is timed, so a check after reading the records could find it gone.
async function expectThanked(page: Page): Promise<void> {
  await expect(page.getByText('Thanks for sharing!')).toBeVisible();
}

/**
 * Counts how often the messages occur in the whole log. They consist of letters, digits, spaces
 * and hyphens, so they can stand in the pattern unescaped. `match` gives null when nothing is
 * found, hence the empty list.
 */
async function sentMessages(messages: string[]) {
  const log = await readStandInLog();
  return JSON.stringify(log).match(new RegExp(messages.join('|'), 'g')) ?? [];
}

test('a keyboard-only journey leaves the same records as the same journey by touch', async ({ browser }) => {
  test.setTimeout(90_000);
  // Marks this run's messages, so entries that other runs or tests left in the log aren't counted.
  const run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  // Both journeys run side by side, each in a context with its own storage, so neither sees the
  // other's records.
  const results = await Promise.all(
    (['keyboard', 'touch'] as const).map(async (how) => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await stayOffline(page);
      await seedStorage(page, returningUser);
      const message = `a11y ${how} journey ${run}`;
      await (how === 'keyboard' ? keyboardJourney(page, message) : touchJourney(page, message));
      const result = await outcome(page);
      await context.close();
      return { result, message };
    }),
  );
  const [keyboard, touch] = results as [(typeof results)[number], (typeof results)[number]];
  expect(keyboard.result).toEqual(touch.result);
  // Equality alone would also hold if neither journey had saved a favorite; this line makes sure
  // the question was really stored.
  expect(keyboard.result.favorites).toEqual(['first after the shuffle']);
  // Polled because the entries may reach the log after the form has closed. The count must be
  // exactly 2, one per journey, so a message sent twice would show as 3.
  await expect.poll(() => sentMessages([keyboard.message, touch.message])).toHaveLength(2);
});

test('reduced motion: the touch journey leaves the same records and states as with motion', async ({ browser }) => {
  test.setTimeout(90_000);
  const run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const results = await Promise.all(
    (['reduce', 'no-preference'] as const).map(async (reducedMotion) => {
      // Given to the context itself, the preference holds from the first load and not only after a
      // later switch.
      const context = await browser.newContext({ reducedMotion });
      const page = await context.newPage();
      await stayOffline(page);
      await seedStorage(page, returningUser);
      await touchJourney(page, `a11y motion ${reducedMotion} ${run}`);
      const result = await outcome(page);
      await context.close();
      return result;
    }),
  );
  expect(results[0]).toEqual(results[1]);
});

test('under reduced motion a takeover is in place at once', async ({ page, openAsReturningUser }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openAsReturningUser();
  await page.getByRole('button', { name: 'Leave us your feedback!' }).tap();
  const form = page.getByRole('dialog', { name: 'Contact Orvane' });
  // The computed value lists one duration per transitioned property, such as `0.3s, 0s`; a single
  // `0s` means that nothing is animated. Style and position are read at once, without a retrying
  // assertion, because waiting would let a sliding takeover reach its place and pass.
  expect(await form.evaluate((sheet) => getComputedStyle(sheet).transitionDuration.split(', '))).toEqual(['0s']);
  expect(await form.evaluate((sheet) => sheet.getBoundingClientRect().x)).toBe(0);
});

test('a shown takeover keeps focus inside, closes on Escape and gives focus back; the page behind is inert', async ({
  page,
  openAsReturningUser,
}) => {
  await openAsReturningUser();
  const opener = page.getByRole('button', { name: 'Leave us your feedback!' });
  // The button is focused and pressed by key so that it is certain to hold the focus when the
  // takeover opens; that is the place the focus must return to at the end.
  await opener.focus();
  await page.keyboard.press('Enter');
  const form = page.getByRole('dialog', { name: 'Contact Orvane' });
  await expect(form).toBeFocused();
  // `main` itself must stay reachable while the link behind the takeover lies inside an inert
  // element, so the attribute has to sit on something narrower than `main`.
  await expect(page.locator('main')).not.toHaveAttribute('inert');
  const behind = page.getByRole('link', { name: 'Love deck' });
  expect(await behind.evaluate((link) => link.closest('[inert]') !== null)).toBe(true);
  // Close, the three fields and Send are five stops, so eight presses are more than one pass over
  // them and also test where the focus goes afterwards. It is checked after each press, as a brief
  // escape would be missed at the end.
  for (let presses = 0; presses < 8; presses++) {
    await page.keyboard.press('Tab');
    expect(await form.evaluate((sheet) => sheet.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect(opener).toBeFocused();
  expect(await behind.evaluate((link) => link.closest('[inert]') !== null)).toBe(false);
});

test('the deck screen in the accessibility tree: the carousel, the current slide and the live region', async ({
  page,
}) => {
  await seedDecks(page, { music: {} });
  await openApp(page, '/decks/music');
  await page.getByRole('button', { name: 'Next', exact: true }).tap();
  // Waits until the move is stored before the wording is read, otherwise the text could still come
  // from the slide that is leaving.
  await expectStored(page, 'music', { currentIndex: 1 });
  const wording = await activeSlide(page).getByRole('paragraph').innerText();
  // The wording is expected twice: in the current slide and in the paragraph outside `main` that
  // announces it. `JSON.stringify` puts it in quotes, so a colon or quotation mark in a question
  // can't break the snapshot's YAML.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - banner:
      - link "home"
      - heading "Music" [level=1]
    - main:
      - region "Music":
        - group "2 of ${musicSlides()}":
          - paragraph: ${JSON.stringify(wording)}
          - button "Previous"
          - button "Next"
    - paragraph: ${JSON.stringify(wording)}
  `);
  // The role descriptions aren't part of the snapshot above, so they are checked as attributes.
  await expect(page.getByRole('region', { name: 'Music' })).toHaveAttribute('aria-roledescription', 'carousel');
  await expect(activeSlide(page)).toHaveAttribute('aria-roledescription', 'slide');
  await expect(page.locator('[aria-live="polite"]', { hasText: wording })).toBeAttached();
});

test.describe('tap targets', () => {
  test.beforeEach(async ({ page }) => stayOffline(page));

  // The optional third entry runs after the page has opened and brings up a state that has no path
  // of its own.
  const screens: [name: string, path: string, open?: (page: Page) => Promise<void>][] = [
    ['home', '/'],
    ['the feedback form', '/', (page) => page.getByRole('button', { name: 'Leave us your feedback!' }).tap()],
    ['a question', '/decks/version2'],
    ['the end slide', '/decks/music'],
    ['the guide page', '/how-to-play'],
    ['the card game page', '/card-game'],
    ['the story page', '/about'],
  ];
  for (const [name, path, open] of screens) {
    test(`on ${name} every control takes a touch 44 px across`, async ({ page }) => {
      // One seed serves all the screens: `version2` stands on its first question and `music` on
      // its end slide, and each test opens the path it needs.
      await seedDecks(page, { version2: { currentIndex: 1 }, music: { currentIndex: idsOf('music').length + 1 } });
      await openApp(page, path);
      await open?.(page);
      await page.waitForTimeout(450);
      const small = await page.evaluate(async () => {
        // Half of 44 less one pixel, so the probes fall just inside the edge: a control 44 px wide
        // centred at 100 spans 78 to 122 and is probed at 79 and 121. One 40 px wide ends at 80
        // and 120 and misses both, unless its touch area is extended.
        const reach = 21;
        const found: string[] = [];
        const controls = Array.from(document.querySelectorAll<HTMLElement>('a[href], button, input, textarea'));
        for (const control of controls) {
          // Controls that can't be used at the moment, being inert, hidden from assistive
          // technology or invisible, have no touch area to measure.
          if (
            control.closest('[inert], [aria-hidden="true"]') ||
            !control.checkVisibility({ visibilityProperty: true })
          )
            continue;
          // `elementFromPoint` finds nothing outside the window, so each control is brought to the
          // middle first and measured one frame later.
          control.scrollIntoView({ block: 'center', inline: 'center' });
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const box = control.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          const probes = [
            [x, y - reach],
            [x, y + reach],
            [x - reach, y],
            [x + reach, y],
          ] as const;
          // A probe counts when it hits the control or something inside it, such as an icon.
          // Testing hits instead of the box's size credits an enlarged touch area, and also
          // reports a control that a neighbour or an overlay partly covers.
          const misses = probes.filter(([px, py]) => {
            const hit = document.elementFromPoint(px, py);
            return !hit || !control.contains(hit);
          });
          if (misses.length > 0) {
            found.push(
              `${control.tagName} "${control.getAttribute('aria-label') ?? control.textContent?.trim() ?? ''}"`,
            );
          }
        }
        return found;
      });
      expect(small).toEqual([]);
    });
  }
});
