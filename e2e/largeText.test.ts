/*
 * Checks that text stays readable when it is enlarged. At two window sizes and each scale in the
 * shared list, the tests walk through the screens and pass each one, once settled, to
 * `readingFaults`, whose list has to be empty. `decks` is filled before the tests and gives the
 * deck tests the ids they need to find a slide and to write a stored record. A last group feeds
 * small hand-written pages to the same `readingFaults`, so that an empty list is known to mean
 * something.
 */
import type { Page } from '@playwright/test';
import { actionBar, activeSlide, catalogueDecks, deckIds, seedDecks, type Decks } from './support/deck';
import { expect, openApp, returningUser, seedStorage, test } from './support/fixtures';
import { shippedQuestions } from './support/questions';
import { emulateTextScale, largeTextScales, readingFaults } from './support/textSize';

// The phone's text size as the app applies it on both platforms (the phone tests show the bridge
// setting it): every screen at each step, at a phone's size and a tablet's.

let decks: Decks;

// This hook takes `browser` because Playwright's `page` belongs to a single test and cannot be
// used in `beforeAll`. The result is shared by the tests of one worker.
test.beforeAll(async ({ browser }) => {
  decks = await catalogueDecks(browser);
});

/** The longest question of all, and where its deck shows it. */
function longestQuestion() {
  // Sorting reorders an array in place, so a copy is sorted and the shipped list keeps its order.
  // Of two equally long questions the earlier one wins, as the sort is stable.
  const longest = [...shippedQuestions].sort((a, b) => b.text.length - a.text.length)[0];
  if (!longest) throw new Error('No questions shipped');
  // Slide 0 is the intro, so a question's slide is its place in the deck plus one: the third
  // question has place 2 and slide 3.
  return { deck: longest.deck, currentIndex: deckIds(decks, longest.deck).indexOf(longest.id) + 1 };
}

/** No outside network: the guide's video gives way to its own line, as offline. */
async function stayOffline(page: Page): Promise<void> {
  // Only the host name is compared, so the local server passes on whatever port it uses. Routes
  // catch only requests made after they are set, so this has to run before the first page opens.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
}

/** Starts the app again on the deck, its stored record moved to the slide. */
async function openDeckAt(page: Page, deck: string, currentIndex: number): Promise<void> {
  // The ids are in the same order that `longestQuestion` counts in. With another order the index
  // would point at a different question.
  const record = { currentIndex, sequenceSwipeCount: 0, questionIds: deckIds(decks, deck) };
  // Local storage belongs to an origin, so the page must already show the app when this runs. The
  // callback runs in the browser and cannot see this function's variables, hence the pair passed
  // as an argument. The entry is replaced whole, so records of other decks are dropped.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    'CapacitorStorage.DeckStore',
    JSON.stringify({ [deck]: record }),
  ] as const);
  await openApp(page, `/decks/${deck}`);
  // The index counts from zero and the label from one: index 3 expects "4 of". The `^` keeps "14
  // of" from matching, and the space keeps out "40 of".
  await expect(activeSlide(page)).toHaveAttribute('aria-label', new RegExp(`^${currentIndex + 1} of`));
}

const tapZones = ['[data-zone]'];

/**
 * `what` names the screen in the failure message, which matters because one test checks several
 * screens in a row.
 */
async function expectReadable(page: Page, what: string): Promise<void> {
  // Transitions and late chunks settle first.
  await page.waitForTimeout(450);
  expect(await readingFaults(page, { laidOver: tapZones }), what).toEqual([]);
}

/** The slide's whole wording in the window, between the header and the action bar. */
async function expectQuestionInView(page: Page): Promise<void> {
  const wording = activeSlide(page).locator('p');
  // A ratio of 1 asks for the whole paragraph inside the window. That does not rule out a header
  // or bar lying over it, so the boxes are compared below as well.
  await expect(wording).toBeInViewport({ ratio: 1 });
  const text = await wording.boundingBox();
  const header = await page.locator('header').boundingBox();
  // The attribute alone does not say where the bar is, so the poll that follows waits until its
  // top edge is above the window's lower edge, 844 on the phone. A missing window size counts as
  // 0, which a bar on the screen cannot get below.
  await expect(actionBar(page)).toHaveAttribute('data-shown', 'true');
  await expect
    .poll(async () => (await actionBar(page).boundingBox())?.y)
    .toBeLessThan(page.viewportSize()?.height ?? 0);
  const bar = await actionBar(page).boundingBox();
  // `boundingBox` gives null for an element that is not visible. Throwing here also lets the lines
  // below use the boxes without null checks.
  if (!text || !header || !bar) throw new Error('not laid out');
  // Touching is allowed: with a header from 0 to 60 and a bar starting at 760, a text from 60 to
  // 760 still passes.
  expect(text.y).toBeGreaterThanOrEqual(header.y + header.height);
  expect(text.y + text.height).toBeLessThanOrEqual(bar.y);
}

const sizes = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet', viewport: { width: 800, height: 1280 } },
];

// The loops run while the file loads and declare four tests for each pair of size and scale. Size
// and scale are both in the group's title because Playwright wants test titles in a file to be
// unique.
for (const { name, viewport } of sizes) {
  for (const scale of largeTextScales) {
    test.describe(`${name} at ${Math.round(scale * 100)} % text`, () => {
      test.use({ viewport });
      test.beforeEach(async ({ page }) => {
        // Both steps come before the test opens anything, so even the first load has no outside
        // network.
        await stayOffline(page);
        await emulateTextScale(page, scale);
      });

      test('home, the feedback form with its counters, and the thanks notice', async ({ page }) => {
        await seedStorage(page, returningUser);
        await openApp(page, '/');
        await expect(page.getByRole('heading', { name: 'Other decks' })).toBeVisible();
        await expectReadable(page, 'home');

        await page.getByRole('button', { name: 'Leave us your feedback!' }).click();
        const form = page.getByRole('dialog', { name: 'Contact Orvane' });
        await expect(form).toBeVisible();
        // Near each limit, so that every counter shows.
        await page.getByLabel('Email (optional)').fill(`${'a'.repeat(240)}@b.c`);
        // Four characters 24 times make 96. The email above has 244 characters and the message
        // below 4995, and together they bring up the three counters expected next.
        await page.getByLabel('Name (optional)').fill('Ana '.repeat(24));
        await page.getByLabel('Message').fill('Word '.repeat(999));
        await expect(form.getByText(/characters left/)).toHaveCount(3);
        await expectReadable(page, 'the feedback form');

        // The fields are emptied before sending. The test expects the empty form to close and to
        // be answered with thanks.
        await page.getByLabel('Email (optional)').fill('');
        await page.getByLabel('Name (optional)').fill('');
        await page.getByLabel('Message').fill('');
        await form.getByRole('button', { name: 'Send' }).click();
        await expect(form).toBeHidden();
        const thanks = page.getByText('Thanks for sharing!');
        // The notice has to be there before its font size is read, as that is read just once. The
        // size must then match to within 0.05 px; a scale of 2 would ask for 26 px.
        await expect(thanks).toBeVisible();
        // The notice library's own 13 px, scaled as the rest of the page is.
        expect(await thanks.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeCloseTo(
          13 * scale,
          1,
        );
        await expectReadable(page, 'the thanks notice');
      });

      test('a deck: its intro, the longest question, and its end', async ({ page }) => {
        const { deck, currentIndex } = longestQuestion();
        await seedDecks(page, decks, { [deck]: { currentIndex: 0 } });
        await openApp(page, `/decks/${deck}`);
        await expect(activeSlide(page)).toHaveAttribute('aria-label', /^1 of/);
        await expectReadable(page, 'the intro slide');

        await openDeckAt(page, deck, currentIndex);
        await expectQuestionInView(page);
        await expectReadable(page, 'the longest question');

        // Intro at 0, questions from 1 to n, end slide at n + 1: a deck of 10 questions ends at
        // index 11, labelled "12 of".
        const end = deckIds(decks, deck).length + 1;
        await openDeckAt(page, deck, end);
        await expect(page.getByRole('button', { name: 'Shuffle', exact: true })).toBeVisible();
        await expectReadable(page, 'the end slide');

        await openApp(page, '/decks/favorites');
        await expect(page.getByText('Your favorites deck is empty.')).toBeVisible();
        await expectReadable(page, 'the empty favorites');
      });

      test('the guide, as a page and over home at the first start', async ({ page }) => {
        // Nothing is seeded yet, because the guide opens over home only at a first start. The
        // returning user is stored afterwards, for the guide's own page.
        await openApp(page, '/');
        const guide = page.getByRole('dialog', { name: 'How to play' });
        await expect(guide).toBeVisible();
        await expectReadable(page, 'the guide over home');

        await seedStorage(page, returningUser);
        await openApp(page, '/how-to-play');
        await expect(page.getByRole('heading', { name: 'How to play' })).toBeVisible();
        await expectReadable(page, 'the guide page');
      });

      test('the two pages', async ({ page }) => {
        await seedStorage(page, returningUser);
        for (const [path, heading] of [
          ['/card-game', 'The card game'],
          ['/about', 'The Orvane story'],
        ] as const) {
          await openApp(page, path);
          await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
          await expectReadable(page, path);
        }
      });
    });
  }
}

test.describe('the check itself', () => {
  // Each case holds a title, the page's body and one pattern for each fault expected. An empty
  // list marks a layout that must pass, such as the link whose own box is low but whose `::after`
  // adds a 44 px tap area.
  const cases: [name: string, body: string, found: RegExp[]][] = [
    [
      'a line cut by a box that hides overflow',
      '<div style="height:20px;overflow:hidden"><p style="margin:0">One<br>Two</p></div>',
      [/is cut off/],
    ],
    [
      'a label taller than its fixed box',
      '<div style="height:10px;font-size:32px">Label</div>',
      [/spills out of its box/],
    ],
    [
      'a text pushed past the gutter',
      '<div style="padding:0 40px"><p style="margin:0 -30px 0 0;text-align:right">Too wide</p></div>',
      [/runs past the edge/],
    ],
    [
      'a line wider than the window',
      '<p style="width:600px;margin:0">A line of text that goes on and on past the right edge of the window</p>',
      [/runs out of the window/, /scrolls sideways/],
    ],
    ['a small control', '<button style="width:30px;height:30px">x</button>', [/is 30.0 × 30.0 px/]],
    [
      'two controls on top of each other',
      '<button style="display:block;width:100px;height:50px">A</button><button style="display:block;width:100px;height:50px;margin-top:-10px">B</button>',
      [/overlaps/],
    ],
    [
      'an inline link whose tap area reaches 44 px',
      '<p>See <a href="#" style="position:relative">the terms<style>a::after{content:"";position:absolute;left:0;right:0;top:50%;height:44px;transform:translateY(-50%)}</style></a> here.</p>',
      [],
    ],
    [
      'a visually hidden text',
      '<h1 style="position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap">A long heading read aloud</h1>',
      [],
    ],
  ];
  for (const [name, body, found] of cases) {
    test(name, async ({ page }) => {
      // The fixed font makes the cases predictable: 16 px at 1.2 gives lines of 19.2 px, so the
      // two lines of the first case need 38.4 px and their box has 20. The second button in the
      // overlap case starts at 40 px, over the last 10 px of the first.
      await page.setContent(
        `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no, maximum-scale=1"><body style="margin:0;font:16px/1.2 sans-serif">${body}</body>`,
      );
      const faults = await readingFaults(page);
      // The exact count makes an extra fault fail too. The patterns are then looked for in any
      // order, and a failure prints the faults that were found.
      expect(faults).toHaveLength(found.length);
      for (const [i, pattern] of found.entries())
        expect(
          faults.some((fault) => pattern.test(fault)),
          `${i}: ${faults.join('; ')}`,
        ).toBe(true);
    });
  }
});
