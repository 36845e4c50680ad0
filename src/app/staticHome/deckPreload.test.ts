/*
 * Runs the real preload function on the test document and compares the links left in its head, in
 * order, with what a path and attribute should give. The head is emptied after each test, so links
 * of one row never count in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadDeck, type DeckFiles } from './deckPreload';

const files: DeckFiles = {
  modules: ['assets/DeckScreen-1.js', 'assets/swiper-2.js'],
  sheets: ['assets/DeckScreen-3.css'],
  texts: { love: 'assets/texts-love-4.js', art: 'assets/texts-art-5.js' },
};
const written = JSON.stringify(files);
const screen = [
  'stylesheet /assets/DeckScreen-3.css',
  'modulepreload /assets/DeckScreen-1.js',
  'modulepreload /assets/swiper-2.js',
];

/**
 * Reads the attribute, since the href property would come back resolved against the page's
 * address.
 */
function linked(): string[] {
  return [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href')}`);
}

afterEach(() => {
  document.head.innerHTML = '';
});

describe('the deck preload of the launch script', () => {
  // "constructor" is a name plain objects inherit, so that row passes only because the lookup
  // takes own keys.
  it.each<[string, string, string | null, string[]]>([
    [
      'a deck: its screen and its own texts',
      '/decks/love',
      written,
      [...screen, 'modulepreload /assets/texts-love-4.js'],
    ],
    ['a path below a deck', '/decks/art/below', written, [...screen, 'modulepreload /assets/texts-art-5.js']],
    ['Favorites: the screen, its texts left to start-up', '/decks/favorites', written, screen],
    ['home', '/', written, []],
    ['a deck the build knows nothing of', '/decks/constructor', written, []],
    ['a deck in other letters', '/decks/Love', written, []],
    ['a page without the files written', '/decks/love', null, []],
    ['files of another shape', '/decks/love', '{"modules":"x"}', []],
  ])('%s', (_, path, attribute, expected) => {
    preloadDeck(document, path, attribute);
    expect(linked()).toEqual(expected);
    // Preloads are reused only by requests of the same credentials mode.
    for (const link of document.head.querySelectorAll('link')) expect(link.getAttribute('crossorigin')).toBe('');
  });
});
