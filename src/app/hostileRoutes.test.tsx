import { act, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { MemoryRouter } from 'react-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { allDeckIds, allQuestionIds, questionIdsByDeck } from '../content';
import { reconcileAllDecks } from '../state/deckProgress';
import { createTestPersistence } from '../test/persistence';
import { createMemoryStorage } from '../platform/storage';
import { createStores } from '../state/stores';
import { StoresContext } from '../state/useStore';
import { createTestServices } from '../test/services';
import { ServicesContext } from '../ui/services';
import { AppRoutes } from './routes';

// The real deck screen; the other pages are stand-ins.
vi.mock('../screens/home/HomeScreen', () => ({ HomeScreen: () => <p data-testid="screen-HomeScreen" /> }));
vi.mock('../screens/pages/CardGameScreen', () => ({ CardGameScreen: () => <p data-testid="screen-CardGameScreen" /> }));
vi.mock('../screens/guide/HowToPlayScreen', () => ({
  HowToPlayScreen: () => <p data-testid="screen-HowToPlayScreen" />,
}));
vi.mock('../screens/pages/AboutScreen', () => ({ AboutScreen: () => <p data-testid="screen-AboutScreen" /> }));

const runs = 1000;
const { services } = createTestServices();
const stores = createStores(createTestPersistence(createMemoryStorage())).stores;
const { DeckStore } = stores;
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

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
const hostilePath = fc
  .tuple(prefix, fc.array(segment, { minLength: 1, maxLength: 4 }), suffix)
  .map(([head, parts, tail]) => head + parts.join('/') + tail);

describe('hostile paths through the route table', () => {
  beforeAll(() => {
    reconcileAllDecks(DeckStore, { questionIdsByDeck, allQuestionIds }, () => undefined);
  });

  it('show a page or nothing, never fail, and create no deck record', async () => {
    const keys = Object.keys(DeckStore.getState());
    expect(keys).toEqual([...allDeckIds]);
    // The router's development warnings ("No routes matched", undecodable segments) are expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let cases = 0;
    await fc.assert(
      fc.asyncProperty(hostilePath, async (path) => {
        cases += 1;
        const view = render(
          <MemoryRouter initialEntries={[path]}>
            <StoresContext value={stores}>
              <ServicesContext value={services}>
                <AppRoutes />
              </ServicesContext>
            </StoresContext>
          </MemoryRouter>,
        );
        await flush();
        view.unmount();
        expect(Object.keys(DeckStore.getState())).toEqual(keys);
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
    const before = JSON.stringify(DeckStore.getState());
    render(
      <MemoryRouter initialEntries={[path]}>
        <StoresContext value={stores}>
          <ServicesContext value={services}>
            <AppRoutes />
          </ServicesContext>
        </StoresContext>
      </MemoryRouter>,
    );
    expect(await screen.findByRole('heading', { name: 'Love' })).toBeInTheDocument();
    expect(JSON.stringify(DeckStore.getState())).toBe(before);
  });
});
