/*
 * Drives the launch function on the test document with web storage filled for each case, and reads
 * the outcome back through the handover helpers. The order matters: storage and the packed home go
 * in first, then the launch runs, then come the taps, and the release ends the watch. Tests share
 * localStorage, the attributes on the html element and the body. Listeners that a launch puts on
 * the document stay there afterwards, and answer only while the drawn-home attribute is set.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generalStore, isFirstLaunch, isPlainRecord, launchMark } from '../../state/persisted';
import {
  carryOutTap,
  drawnHomeAttribute,
  isHomeDrawn,
  launchHistory,
  launchHistoryAttribute,
  rememberedTapAttribute,
  releaseDrawnHome,
  rootId,
  touchedDeckPath,
} from './handover';
import { launch } from './launch';

/**
 * The row's name, what the launch finds, and whether home ends up drawn.
 */
type Case = [string, { path?: string; stored?: string | null; native?: boolean; mark?: string }, boolean];

/**
 * Reads the test's real localStorage, so a case has to fill it before this call.
 */
function runLaunch({ path = '/', native = false } = {}): void {
  launch(document, { location: { pathname: path }, storage: localStorage, isNativePlatform: native });
}

// The two attributes sit on the html element, which emptying the body does not touch. A drawn-home
// mark left over would make isHomeDrawn true for the next case and keep earlier launches'
// listeners answering.
afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute(drawnHomeAttribute);
  document.documentElement.removeAttribute(launchHistoryAttribute);
  document.body.innerHTML = '';
});

describe('the launch script', () => {
  // The two nested rows lie on either side of the depth limit: the record's own brace counts as
  // one level, so 99 brackets inside it make 100, which is taken, and 120 make 121, which is
  // refused. The text "null" parses, but reading a member of it throws, and that counts as holding
  // no launch.
  it.each<Case>([
    ['a returning user on "/"', { stored: '{"appOpenTimestamps":[1]}' }, true],
    ['a first launch: nothing stored', { stored: null }, false],
    ['a first launch: an empty list of launches', { stored: '{"appOpenTimestamps":[]}' }, false],
    ['unreadable stored text', { stored: '{"appOpenTimestamps":[1' }, false],
    ['a list that is not one', { stored: '{"appOpenTimestamps":"1"}' }, false],
    ['a stored value that is not a record', { stored: 'null' }, false],
    [
      'a record nested deeper than the app writes',
      { stored: `{"appOpenTimestamps":[1],"x":${'['.repeat(120)}${']'.repeat(120)}}` },
      false,
    ],
    [
      'a record nested as deep as the reader takes',
      { stored: `{"appOpenTimestamps":[1],"x":${'['.repeat(99)}${']'.repeat(99)}}` },
      true,
    ],
    ['a list of launches, not a record', { stored: '[{"appOpenTimestamps":[1]}]' }, false],
    ['a returning user on a deck', { path: '/decks/love', stored: '{"appOpenTimestamps":[1]}' }, false],
    ['a returning user below "/"', { path: '/about', stored: '{"appOpenTimestamps":[1]}' }, false],
    ['a phone that started before', { native: true, mark: '1' }, true],
    [
      'a phone on its first start, whatever web storage holds',
      { native: true, stored: '{"appOpenTimestamps":[1]}' },
      false,
    ],
  ])('shows the drawn home for %s: %s', (_, { path = '/', stored, native = false, mark }, isShown) => {
    // Null and undefined both leave the key unset. The key is spelled out here, so a change in how
    // the script builds it makes the returning rows fail.
    if (stored != null) localStorage.setItem('CapacitorStorage.GeneralStore', stored);
    if (mark !== undefined) localStorage.setItem(launchMark.key, mark);
    // Without a template as the container's first element the launch returns before drawing, and
    // every row would read as not shown.
    packHome();
    runLaunch({ path, native });
    expect(isHomeDrawn()).toBe(isShown);
  });

  // No home is packed for these rows: the launch writes the history on the html element before it
  // looks for the container, so a page without one still gets it.
  it.each([
    ['a returning user on "/"', { path: '/', stored: '{"appOpenTimestamps":[1]}' }, 'returning'],
    ['a returning user on a deck', { path: '/decks/love', stored: '{"appOpenTimestamps":[1]}' }, 'returning'],
    ['a first launch on a deck', { path: '/decks/love' }, 'first'],
    ['unreadable stored text below "/"', { path: '/about', stored: '{"appOpen' }, 'first'],
    ['a phone that started before, on a deck', { path: '/decks/love', native: true, mark: '1' }, 'returning'],
    ['a phone on its first start, on a deck', { path: '/decks/love', native: true }, 'first'],
  ] as const)('tells start-up what it found on every path, for %s', (_, context, history) => {
    const { path } = context;
    // The rows are constants with differing members, so each optional one is looked for before it
    // is read.
    const native = 'native' in context && context.native;
    if ('stored' in context) localStorage.setItem('CapacitorStorage.GeneralStore', context.stored);
    if ('mark' in context) localStorage.setItem(launchMark.key, context.mark);
    runLaunch({ path, native });
    expect(launchHistory()).toBe(history);
  });

  it('tells start-up nothing where storage cannot be read', () => {
    // The read itself throws here. That must end as no history at all, not as "first", so that
    // start-up can tell unreadable storage from a first launch.
    const storage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    packHome();
    launch(document, { location: { pathname: '/' }, storage, isNativePlatform: false });
    expect(launchHistory()).toBeUndefined();
    expect(isHomeDrawn()).toBe(false);
  });

  it('agrees with start-up: home is drawn exactly where its reader finds a returning user', () => {
    fc.assert(
      fc.property(
        fc.jsonValue({ maxDepth: 4 }),
        fc.boolean(),
        fc.constantFrom('/', '/decks/love'),
        (value, withLaunch, path) => {
          // Random JSON hardly ever holds a list of launches, so about half the plain records are
          // given one; otherwise the returning side would go almost untested. Other values stay as
          // generated.
          const record = withLaunch && isPlainRecord(value) ? { ...value, appOpenTimestamps: [1] } : value;
          const text = JSON.stringify(record);
          localStorage.setItem('CapacitorStorage.GeneralStore', text);
          // The afterEach hook runs once for the whole property, not between generated values, so
          // the drawn mark and the old container are removed here. The history attribute needs no
          // reset, as each launch on readable storage overwrites it.
          document.documentElement.removeAttribute(drawnHomeAttribute);
          document.body.innerHTML = '';
          packHome();
          runLaunch({ path });
          // The expected answer comes from start-up's own reader, not from a second copy of the
          // rule, so the test fails when the two disagree on a generated value.
          const isReturning = !isFirstLaunch(generalStore.read(JSON.parse(text)));
          expect(launchHistory()).toBe(isReturning ? 'returning' : 'first');
          expect(isHomeDrawn()).toBe(isReturning && path === '/');
        },
      ),
    );
  });
});

const markup =
  '<a href="/decks/version2">V2</a><a href="/decks/love">Love</a><button type="button">Leave us your feedback!</button>';

/** The drawn home as the build leaves it: its markup packed in a template inside the root's container. */
function packHome(): HTMLElement {
  const home = document.createElement('div');
  home.id = rootId;
  home.setAttribute('inert', '');
  // The launch looks only at the container's first element, so the template has to come first.
  home.innerHTML = `<template>${markup}</template>`;
  document.body.append(home);
  return home;
}

/** Launches on a drawn home of two tiles and a button, side by side, each 100 px wide. */
function launchOnHome(): HTMLElement {
  const home = packHome();
  runLaunch();
  // Done after the launch, because until then the container's only child is the template. The
  // script finds a control by its box and skips one without width, so each gets a box: x 50 hits
  // V2, 150 Love, 250 the button, and 350 nothing.
  Array.from(home.children).forEach((control, i) => {
    vi.spyOn(control, 'getBoundingClientRect').mockReturnValue(new DOMRect(i * 100, 0, 100, 50));
  });
  return home;
}

describe('the drawn markup', () => {
  it('is unpacked for a returning user on "/" and stays packed, never laid out, otherwise', () => {
    const home = packHome();
    runLaunch({ path: '/decks/love' });
    // Selectors do not reach into a template's content, so finding no link means the markup is
    // still packed. This launch also returned before adding listeners, which leaves the container
    // ready for the next one.
    expect(home.querySelectorAll('a')).toHaveLength(0);
    localStorage.setItem('CapacitorStorage.GeneralStore', '{"appOpenTimestamps":[1]}');
    runLaunch();
    expect(home.innerHTML).toBe(markup);
  });
});

/**
 * Sent to the body, as for a tap that passes through the inert container; only the coordinates
 * tell which control was meant.
 */
const tapAt = (x: number, y = 25) =>
  document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));

describe('a tap on the drawn home', () => {
  it.each([
    ['one tile', [50], 'link:/decks/version2'],
    ['a second tile after the first: the last wins', [50, 150], 'link:/decks/love'],
    ['the feedback button', [250], 'button:Leave us your feedback!'],
    ['a tile, then the page between controls', [150, 350], 'link:/decks/love'],
    ['nothing but the page', [350], null],
  ])('remembers %s', (_, points, remembered) => {
    localStorage.setItem('CapacitorStorage.GeneralStore', '{"appOpenTimestamps":[1]}');
    launchOnHome();
    points.forEach((x) => tapAt(x));
    expect(releaseDrawnHome()).toBe(remembered);
    // Live now: the container takes taps itself, and the script keeps none more.
    const home = document.getElementById(rootId) as HTMLElement;
    expect(home.hasAttribute('inert')).toBe(false);
    tapAt(50);
    // Null shows two things: the first release removed the key it returned, and the tap after it
    // was not recorded.
    expect(releaseDrawnHome()).toBeNull();
  });

  it('shows the control touched pressed from the touch on, and lets go of it when the touch becomes a scroll', () => {
    localStorage.setItem('CapacitorStorage.GeneralStore', '{"appOpenTimestamps":[1]}');
    const home = launchOnHome();
    const pressed = () => [...home.querySelectorAll('[data-pressed]')].map((control) => control.textContent);
    // The script's handlers read only the event's type and coordinates, so a MouseEvent can stand
    // for a pointer event.
    const touch = (type: string, x = 0) =>
      document.body.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 25 }));
    touch('pointerdown', 50);
    expect([pressed(), touchedDeckPath()]).toEqual([['V2'], '/decks/version2']);
    // No click came before the cancel, so there is no kept tap to fall back on and the path is
    // null.
    touch('pointercancel');
    expect([pressed(), touchedDeckPath()]).toEqual([[], null]);
    touch('pointerdown', 150);
    tapAt(150);
    expect(pressed()).toEqual(['Love']);
    // Touched beside every control: the deck tapped last is still the one to fetch.
    touch('pointerdown', 350);
    expect([pressed(), touchedDeckPath()]).toEqual([[], '/decks/love']);
    touch('pointerdown', 250);
    tapAt(250);
    // The pressed button has no address, so the kept tap is asked next; that is now the button's
    // key, which replaced Love's and names no deck.
    expect([pressed(), touchedDeckPath()]).toEqual([['Leave us your feedback!'], null]);
    tapAt(50);
    expect([pressed(), touchedDeckPath()]).toEqual([['V2'], '/decks/version2']);
    // Live: the hydrated control shows its own state.
    releaseDrawnHome();
    expect(pressed()).toEqual([]);
  });

  it('is not remembered on a first launch, where nothing is drawn', () => {
    // Storage is empty here, so the launch returns before it adds its listeners.
    const home = launchOnHome();
    tapAt(50);
    expect(home.hasAttribute(rememberedTapAttribute)).toBe(false);
  });

  /** The hydrated home, with whatever else `extra` puts in the page; returns what was clicked. */
  function liveHome(extra = ''): string[] {
    document.body.innerHTML = `<div id="home">${markup}</div>${extra}`;
    const clicked: string[] = [];
    // Clicks bubble up to the body, where they are noted by the control's text; the default is
    // prevented so that a link does not navigate.
    document.body.addEventListener('click', (event) => {
      event.preventDefault();
      clicked.push((event.target as Element).textContent ?? '');
    });
    // A control without client rects counts as not shown and would be passed over, so each is
    // given one.
    for (const control of document.querySelectorAll('a, button'))
      vi.spyOn(control, 'getClientRects').mockReturnValue([new DOMRect()] as unknown as DOMRectList);
    return clicked;
  }

  it('is made once on the live control it names, and on none other', () => {
    const clicked = liveHome();
    carryOutTap('link:/decks/love');
    carryOutTap('button:Leave us your feedback!');
    carryOutTap('link:/decks/nowhere');
    expect(clicked).toEqual(['Love', 'Leave us your feedback!']);
  });

  it.each([
    ['a takeover shown over home', '<div data-takeover="howToPlay" aria-modal="true" role="dialog"></div>'],
    ['home made inert behind something', ''],
  ])('is dropped with %s', (name, extra) => {
    const clicked = liveHome(extra);
    // The attribute goes on the wrapper, not the link, so the tap is dropped only if the control's
    // ancestors are checked too.
    if (extra === '') document.getElementById('home')?.setAttribute('inert', '');
    carryOutTap('link:/decks/love');
    expect(clicked, name).toEqual([]);
  });
});
