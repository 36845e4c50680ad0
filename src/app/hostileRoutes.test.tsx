/*
 * Renders the real route table on a thousand generated paths and on five fixed ones, and checks
 * that none of them fails the page, adds a deck record or pollutes the object prototype. Each
 * generated path is a prefix, one to four segments and a suffix. renderAt seeds the deck records
 * first, so afterwards the store's keys can be compared with the full list of deck ids. The fixed
 * cases compare the store's whole content.
 */
import { act, screen } from '@testing-library/react';
import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { allDeckIds, allQuestionIds, questionIdsByDeck } from '../content';
import { reconcileAllDecks } from '../state/deckProgress';
import type { AppStores } from '../state/stores';
import { renderApp, standInScreens } from '../test/renderApp';
import { AppRoutes, loadRouteFor } from './routes';

const runs = 1000;
/**
 * Lets one timer turn pass inside act, so that promises already settled and the updates they cause
 * are done before a case is judged.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The deck screen's code and the Love deck's texts are in before any case, whichever runs first:
// a case waits for the page, not for its first load.
beforeAll(() => loadRouteFor('/decks/love'), 30_000);

/** The real deck screen among stand-in pages, on stores holding a record for every deck. */
function renderAt(path: string, seeded: (stores: AppStores) => void = () => undefined) {
  return renderApp({
    path,
    seed: (stores) => {
      reconcileAllDecks(stores.DeckStore, { questionIdsByDeck, allQuestionIds }, () => undefined);
      // Runs after the records are made, so a snapshot taken in it already holds them.
      seeded(stores);
    },
    ui: <AppRoutes screens={standInScreens} />,
  });
}

const oddSegment = fc.constantFrom(
  '..',
  '.',
  '',
  '%00',
  '\u0000',
  '%2e%2e',
  '%2F',
  '%5C',
  '%',
  '%E0%A4%A',
  '%zz',
  '%FF',
  '%C0%AE',
  '%252e',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '__defineGetter__',
  'LOVE',
  'love%00',
  'love ',
  ' love',
  '%6Cove',
  'lov%65',
  'favorites..',
  'decks',
  ':deckId',
  '*',
  '<script>alert(1)</script>',
  'javascript:alert(1)',
  '😀',
  'é',
  'e\u0301',
  '\u202Eevol',
  '\uFEFF',
);
/**
 * The weights add up to 10: about three segments in ten are odd ones and two in ten are real deck
 * ids, so that many paths get as far as the deck route.
 */
const segment = fc.oneof(
  { weight: 3, arbitrary: oddSegment },
  { weight: 2, arbitrary: fc.constantFrom(...allDeckIds) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ minLength: 1000, maxLength: 5000 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }).map((s) => encodeURIComponent(s)) },
);
const prefix = fc.constantFrom('/', '/decks/', '/decks', '//', '/decks//', '/card-game/', '/about/', '/how-to-play/');
const suffix = fc.oneof(
  fc.constant(''),
  fc.constantFrom(
    '?',
    '#',
    '?__proto__[polluted]=1',
    '?constructor.prototype.polluted=1',
    '#/decks/love',
    '?a=%00#%E0',
    '/..',
    '/../..',
  ),
  fc.string({ unit: 'grapheme', maxLength: 8 }).map((s) => `?q=${s}`),
);
/**
 * For example '/decks/', the segments 'love' and '..', and the suffix '/..' give
 * '/decks/love/../..'. After the prefix '/decks', which has no closing slash, the first segment
 * runs on: '/deckslove'.
 */
const hostilePath = fc
  .tuple(prefix, fc.array(segment, { minLength: 1, maxLength: 4 }), suffix)
  .map(([head, parts, tail]) => head + parts.join('/') + tail);

describe('hostile paths through the route table', () => {
  it('show a page or nothing, never fail, and create no deck record', async () => {
    // The router's development warnings ("No routes matched", undecodable segments) are expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let cases = 0;
    await fc.assert(
      fc.asyncProperty(hostilePath, async (path) => {
        cases += 1;
        const view = renderAt(path);
        const { DeckStore } = view.stores;
        await flush();
        // Unmounted before the checks, so that a failing case leaves nothing drawn for the runs
        // that shrink it.
        view.unmount();
        expect(Object.keys(DeckStore.getState())).toEqual([...allDeckIds]);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        // The setup turns any console.error into a failure; fail the case that caused it.
        expect(vi.mocked(console.error)).not.toHaveBeenCalled();
      }),
      { numRuns: runs },
    );
    console.log(`hostile paths: ${cases} generated`);
  }, 120_000);

  it.each([
    '/decks/love/%2e%2e',
    '/decks/love/%00',
    '/decks/love?__proto__[polluted]=1',
    '/decks/love#constructor',
    '/decks/love/%E0%A4%A',
  ])('%s still opens the deck, and only reads its record', async (path) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Filled while the stores are seeded, so it holds the records as they were before the deck
    // screen could touch them.
    let before = '';
    const { stores } = renderAt(path, ({ DeckStore }) => (before = JSON.stringify(DeckStore.getState())));
    expect(await screen.findByRole('heading', { name: 'Love' })).toBeInTheDocument();
    expect(JSON.stringify(stores.DeckStore.getState())).toBe(before);
  });
});
