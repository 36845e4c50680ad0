import type { Browser, Page } from '@playwright/test';
import { expect, openApp, readStored, returningUser, seedStorage } from './fixtures';

export interface Progress {
  currentIndex: number;
  sequenceSwipeCount: number;
  questionIds: string[];
}
export type Decks = { [deck: string]: Progress | undefined };

let cachedDecks: Decks | undefined;

/** Every deck's fitted record after a first launch: the real ids in catalogue order. */
export async function catalogueDecks(browser: Browser): Promise<Decks> {
  if (cachedDecks) return cachedDecks;
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page);
  await expect.poll(() => readStored(page, 'DeckStore')).toHaveProperty('favorites');
  cachedDecks = (await readStored(page, 'DeckStore')) as Decks;
  await context.close();
  return cachedDecks;
}

/** A deck's catalogue ids, in catalogue order. */
export function deckIds(decks: Decks, deck: string): string[] {
  return decks[deck]?.questionIds ?? [];
}

/**
 * Seeds stored deck records before the app starts: index 0, count 0 and the deck's catalogue ids
 * unless the record says otherwise. A returning user unless `firstLaunch`.
 */
export async function seedDecks(
  page: Page,
  decks: Decks,
  records: Record<string, Partial<Progress>>,
  firstLaunch = false,
): Promise<void> {
  const full = Object.fromEntries(
    Object.entries(records).map(([deck, record]) => [
      deck,
      { currentIndex: 0, sequenceSwipeCount: 0, questionIds: deckIds(decks, deck), ...record },
    ]),
  );
  await seedStorage(page, { ...(firstLaunch ? {} : returningUser), DeckStore: full });
}

export async function storedDeck(page: Page, deck: string): Promise<Progress | undefined> {
  return ((await readStored(page, 'DeckStore')) as Decks | undefined)?.[deck];
}

/** Waits until the stored record of the deck has these members. */
export async function expectStored(page: Page, deck: string, expected: Partial<Progress>): Promise<void> {
  await expect.poll(() => storedDeck(page, deck)).toMatchObject(expected);
}

/** The slide in view: the only one not hidden from assistive technology. */
export function activeSlide(page: Page) {
  return page.locator('[aria-roledescription="slide"]:not([aria-hidden="true"])');
}

export function zone(page: Page, name: 'Previous' | 'Next') {
  return page.getByRole('button', { name, exact: true });
}

export async function tapZone(page: Page, name: 'Previous' | 'Next'): Promise<void> {
  await zone(page, name).tap();
}

/** The action bar's element, found whether in view or not. */
export function actionBar(page: Page) {
  return page.locator('[data-shown]');
}

export async function expectBarShown(page: Page, isShown: boolean): Promise<void> {
  await expect(actionBar(page)).toHaveAttribute('data-shown', String(isShown));
  const viewportHeight = page.viewportSize()?.height ?? 844;
  // Out of view means moved below the bottom edge by its own height, once its movement ends.
  await expect
    .poll(async () => {
      const box = await actionBar(page).boundingBox();
      return box ? box.y >= viewportHeight - 1 : undefined;
    })
    .toBe(!isShown);
}

/**
 * A real touch drag through the DevTools protocol (Playwright's touchscreen only taps). A pause
 * between moves makes a slow drag, which Swiper judges by distance alone.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  toX: number,
  { steps = 8, pauseMs = 0 }: { steps?: number; pauseMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((toX - from.x) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y }] });
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The wording as a slide shows it: the last plain space bound to the last word. */
export function shownWording(stored: string): string {
  return stored.replace(/ (?=[^ ]*$)/, '\u00A0');
}

/** What the deck showed at one stop of a walk: the slide in view and the state of every frame. */
export interface DeckStop {
  /** The label of each slide, in order. */
  labels: (string | null)[];
  /** The positions of the slides that are live: not inert and not hidden. */
  live: number[];
  /** The positions of the slides that carry content; the rest are empty frames. */
  filled: number[];
  /** The text of the slide in view. */
  text: string;
}

async function deckStop(page: Page): Promise<DeckStop> {
  return page.locator('[aria-roledescription="slide"]').evaluateAll((slides) => {
    const live = slides.flatMap((slide, i) =>
      (slide as HTMLElement).inert || slide.hasAttribute('aria-hidden') ? [] : [i],
    );
    return {
      labels: slides.map((slide) => slide.getAttribute('aria-label')),
      live,
      filled: slides.flatMap((slide, i) => (slide.childElementCount > 0 ? [i] : [])),
      text: live.length === 1 ? (slides[live[0] ?? 0]?.textContent ?? '') : '',
    };
  });
}

/**
 * Reads a deck as a user reaches its slides: from the slide in view, one arrow key press at a
 * time, back to the first slide, then on to the last. Hands back each slide's stop, by position.
 * Made for a page whose motion is reduced, so that each press is a finished move.
 */
export async function walkDeck(page: Page): Promise<DeckStop[]> {
  const stops: DeckStop[] = [];
  const step = async (key: 'ArrowLeft' | 'ArrowRight', to: number) => {
    await page.keyboard.press(key);
    await expect.poll(async () => (await deckStop(page)).live).toEqual([to]);
  };
  let stop = await deckStop(page);
  let position = stop.live[0] ?? 0;
  while (position > 0) await step('ArrowLeft', --position);
  stop = await deckStop(page);
  stops[0] = stop;
  while (position < stop.labels.length - 1) {
    await step('ArrowRight', ++position);
    stops[position] = await deckStop(page);
  }
  return stops;
}
