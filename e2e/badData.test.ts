/*
 * Seeds the app's storage with broken or misleading data, or opens it at odd addresses, and checks
 * that it still starts and works with the right decks. The catalogue is loaded once before the
 * tests and gives the expected question ids; each bad state is a function, so it reads that
 * catalogue only when its test runs. A test seeds storage, opens home, waits for a store with a
 * favorites record, then visits the decks one by one and compares slides with stored ids. Two
 * further parts cover a stored index of -1 and paths that name no deck.
 */
import type { Page } from '@playwright/test';
import { catalogueDecks, expectStored, storedDeck, tapZone, type Decks } from './support/deck';
import {
  exitCount,
  expect,
  openApp,
  pressBack,
  readStored,
  returningUser,
  seedStorage,
  test,
  trackExits,
  type SeedValues,
} from './support/fixtures';

/**
 * The keys serve as deck ids and as the last part of deck addresses. Their order matters too: the
 * hostile path tests compare the stored keys with this list in sequence.
 */
const deckHeadings: Record<string, string> = {
  version2: 'Version 2',
  original: 'Original',
  love: 'Love',
  work: 'Work',
  travel: 'Travel',
  kids: 'Kids',
  self: 'Self',
  family: 'Family',
  party: 'Party',
  music: 'Music',
  art: 'Art',
  favorites: 'Favorites',
};
const deckIds = Object.keys(deckHeadings);

/**
 * Filled in beforeAll, so it is still undefined while the tests are being declared. Reading it
 * through `ids` at that stage would throw.
 */
let decks: Decks;
test.beforeAll(async ({ browser }) => {
  decks = await catalogueDecks(browser);
});
const ids = (deck: string) => decks[deck]?.questionIds ?? [];
/**
 * Marks text to be seeded as written. An object could not express these cases: truncated JSON has
 * no object form, and `__proto__` in an object literal sets the prototype where the same name in
 * JSON text is an ordinary key.
 */
const raw = (text: string) => ({ raw: text });
/**
 * Builds one entry per deck id, favorites included. Where a state picks by `deck.length % 5`,
 * 'music' (5 letters) gets 7, 'travel' (6) gets 'x', 'art' (3) gets an empty list and 'love' (4)
 * gets true.
 */
const eachDeck = (value: (deck: string) => unknown) => Object.fromEntries(deckIds.map((deck) => [deck, value(deck)]));

// Twenty stored states no version of the app wrote, from plain garbage to subtly wrong records.
const badStates: [string, () => SeedValues][] = [
  ['DeckStore not JSON', () => ({ DeckStore: raw('{"love":{"currentIndex":') })],
  ['DeckStore null', () => ({ DeckStore: null })],
  ['DeckStore a list', () => ({ DeckStore: [1, 2, 3] })],
  ['DeckStore a text', () => ({ DeckStore: 'love' })],
  ['DeckStore a number', () => ({ DeckStore: 42 })],
  ['every record something else', () => ({ DeckStore: eachDeck((deck) => [7, 'x', null, [], true][deck.length % 5]) })],
  [
    'records without a list of ids',
    () => ({ DeckStore: eachDeck(() => ({ currentIndex: 3, sequenceSwipeCount: 2 })) }),
  ],
  [
    'members of the wrong types',
    () => ({ DeckStore: eachDeck(() => ({ currentIndex: '3', sequenceSwipeCount: null, questionIds: 'abc' })) }),
  ],
  [
    'huge, negative and fractional indexes',
    () => ({
      DeckStore: {
        love: { currentIndex: 1e300, sequenceSwipeCount: -4, questionIds: ids('love') },
        work: { currentIndex: -99999, sequenceSwipeCount: 1, questionIds: ids('work') },
        travel: { currentIndex: 2.5, sequenceSwipeCount: 0.5, questionIds: ids('travel') },
        kids: { currentIndex: -1, sequenceSwipeCount: 0, questionIds: ids('kids') },
        self: { currentIndex: Number.MAX_SAFE_INTEGER + 2, sequenceSwipeCount: 1e21, questionIds: ids('self') },
        favorites: { currentIndex: -5, sequenceSwipeCount: 0, questionIds: ids('art').slice(0, 2) },
      },
    }),
  ],
  [
    'unknown and repeated ids',
    () => ({
      DeckStore: {
        love: {
          currentIndex: 4,
          sequenceSwipeCount: 4,
          questionIds: ['nope', ...ids('love').slice(0, 3), ...ids('love').slice(0, 3), 7, null],
        },
        favorites: {
          currentIndex: 1,
          sequenceSwipeCount: 1,
          questionIds: [ids('art')[0], ids('art')[0], 'gone', ids('art')[1]],
        },
      },
    }),
  ],
  [
    'ids of other decks',
    () => ({
      DeckStore: {
        love: { currentIndex: 2, sequenceSwipeCount: 2, questionIds: [...ids('work'), ...ids('love').slice(5)] },
      },
    }),
  ],
  [
    'records under keys that name no deck',
    () => ({
      DeckStore: raw(
        '{"retired":{"currentIndex":1},"Love":[],"constructor":{"a":1},"__proto__":{"polluted":true},"toString":5}',
      ),
    }),
  ],
  [
    'prototype names inside records',
    () => ({
      DeckStore: raw(
        `{"love":{"currentIndex":1,"sequenceSwipeCount":1,"questionIds":${JSON.stringify(ids('love'))},"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}},"art":{"__proto__":[]}}`,
      ),
    }),
  ],
  [
    'nesting thousands deep',
    () => ({ DeckStore: raw(`{"love":{"currentIndex":1},"retired":${'['.repeat(4000)}${']'.repeat(4000)}}`) }),
  ],
  [
    'a very long list',
    () => ({
      DeckStore: {
        love: {
          currentIndex: 3,
          sequenceSwipeCount: 3,
          questionIds: Array.from({ length: 20_000 }, (_, i) => ids('love')[i % 7] ?? `x${i}`),
        },
      },
    }),
  ],
  [
    'GeneralStore and the analytics id of the wrong shapes',
    () => ({ GeneralStore: { appOpenTimestamps: 'yesterday', isAppInitialized: true }, posthogUserId: { id: 1 } }),
  ],
  [
    'GeneralStore nested deep, an empty analytics id',
    () => ({ GeneralStore: raw(`{"appOpenTimestamps":[${'['.repeat(3000)}${']'.repeat(3000)}]}`), posthogUserId: '' }),
  ],
  [
    'Favorites past its end, with repeats',
    () => ({
      DeckStore: {
        favorites: {
          currentIndex: 50,
          sequenceSwipeCount: 9,
          questionIds: [ids('love')[0], ids('love')[0], ids('work')[0]],
        },
      },
    }),
  ],
  [
    'every key unreadable',
    () => ({ GeneralStore: raw('{'), DeckStore: raw('['), posthogUserId: raw('"unterminated') }),
  ],
  ['empty records everywhere', () => ({ DeckStore: eachDeck(() => ({})) })],
];

async function reachHome(page: Page) {
  await openApp(page, '/');
  // An unreadable launch history makes this a first launch, and the guide opens over home.
  const general = (await readStored(page, 'GeneralStore')) as { appOpenTimestamps: unknown[] };
  // A single timestamp means that only this launch is on record. The guide has to be closed before
  // the deck links underneath can be clicked.
  if (general.appOpenTimestamps.length === 1) await page.getByRole('button', { name: 'Get talking' }).click();
  await expect(page.getByRole('link', { name: 'How to play' })).toBeVisible();
}

/** Opens the deck from home, checks its header and its slides, and goes back home. */
async function openDeckFromHome(page: Page, deck: string, questionCount: number) {
  // Home lays some decks out twice, one form per width band.
  await page.locator(`a[href="/decks/${deck}"]:visible`).first().click();
  await expect(page.getByRole('heading', { level: 1, name: deckHeadings[deck] })).toBeVisible();
  const slides = page.locator('[aria-roledescription="slide"]');
  // An empty Favorites has no slides, and a filled one has one more than its questions, so 3
  // favorites make 4 slides. Other decks have two more, so 10 questions make 12 slides.
  if (deck === 'favorites') await expect(slides).toHaveCount(questionCount === 0 ? 0 : questionCount + 1);
  else await expect(slides).toHaveCount(questionCount + 2);
  await pressBack(page);
  // The pattern wants an address ending in a slash, which a deck address does not. The next deck
  // is opened from home, so this must hold before the loop goes on.
  await expect(page).toHaveURL(/\/$/);
}

for (const [name, state] of badStates) {
  test(`${name}: home opens, and every deck opens with exactly its questions`, async ({ page }) => {
    // One test opens all twelve decks in turn, hence the long limit.
    test.setTimeout(90_000);
    // The state is spread last, so its keys replace those of the returning user and the remaining
    // keys stay valid.
    await seedStorage(page, { ...returningUser, ...state() });
    await reachHome(page);
    // Seeds such as null or a list have no favorites key, so for them this waits until the app has
    // written a store of its own.
    await expect.poll(() => readStored(page, 'DeckStore')).toHaveProperty('favorites');
    const stored = (await readStored(page, 'DeckStore')) as Decks;

    for (const deck of deckIds) {
      const record = stored[deck];
      // Sorted copies are compared, so a shuffled order passes while a missing, foreign or
      // repeated id fails. A missing record counts as an empty list. Favorites is left out because
      // its content comes from the user and not from the catalogue.
      if (deck !== 'favorites') expect([...(record?.questionIds ?? [])].sort()).toEqual([...ids(deck)].sort());
      await test.step(deck, () => openDeckFromHome(page, deck, record?.questionIds.length ?? -1));
    }
    expect(await page.evaluate(() => ({}) as Record<string, unknown>)).not.toHaveProperty('polluted');
  });
}

test('a deck stored at index -1 moves to a real slide on the next tap', async ({ page }) => {
  const love = ids('love');
  await seedStorage(page, {
    ...returningUser,
    DeckStore: { love: { currentIndex: -1, sequenceSwipeCount: 3, questionIds: love } },
  });
  await openApp(page, '/decks/love');
  await expect(page.getByRole('heading', { level: 1, name: 'Love' })).toBeVisible();
  await tapZone(page, 'Next');
  await expectStored(page, 'love', { sequenceSwipeCount: 4 });
  // A missing record falls back to -1, which fails the lower bound below.
  const { currentIndex } = (await storedDeck(page, 'love')) ?? { currentIndex: -1 };
  expect(currentIndex).toBeGreaterThanOrEqual(0);
  // The deck has two slides more than questions, so the last index is the question count plus one:
  // 10 questions give indexes 0 to 11.
  expect(currentIndex).toBeLessThanOrEqual(love.length + 1);
});

// `__proto__` and `constructor` can be found on any ordinary object through its prototype, so a
// deck lookup that accepts inherited names would take them for decks.
test.describe('hostile paths', () => {
  for (const path of [
    '/decks/__proto__',
    '/decks/constructor',
    '/decks/%E2%80%AEevol',
    '/decks/love%00',
    '/%2e%2e/decks',
  ]) {
    test(`${path} shows an empty page, makes no record, and the back button still exits`, async ({
      page,
      openAsReturningUser,
    }) => {
      await trackExits(page);
      await openAsReturningUser(path);
      await expect.poll(() => readStored(page, 'DeckStore')).toHaveProperty('favorites');
      // Exact keys in exact order show that the path added no record of its own.
      expect(Object.keys((await readStored(page, 'DeckStore')) as Decks)).toEqual(deckIds);
      await expect(page.locator('#root main')).toHaveCount(0);
      await pressBack(page);
      // One exit shows that the back button left the app and did not move to another page within
      // it.
      await expect.poll(() => exitCount(page)).toBe(1);
    });
  }
});
