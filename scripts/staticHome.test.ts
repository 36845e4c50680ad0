/*
 * Runs the two helpers of the build step on small hand-written strings, with no bundler involved.
 * The first must name the class lists that a sheet leaves unstyled, the second must carry its
 * pieces into the page unchanged.
 */
import { describe, expect, it } from 'vitest';
import { drawnHomeHtml, unstyledClassLists } from './staticHome';

describe('the drawn home build check', () => {
  it.each([
    ['every element styled', '<div class="a_1"><p class="b_2 c_3"></p></div>', '.a_1{x:1}.c_3{y:1}', []],
    [
      'a class that only composes another, beside it',
      '<h1 class="heading_1 hidden_2"></h1>',
      '.hidden_2{clip:auto}',
      [],
    ],
    ['a sheet that did not come along', '<div class="a_1"><p class="tile_9"></p></div>', '.a_1{x:1}', ['tile_9']],
    ['a name that is only a prefix of a styled one', '<p class="tile"></p>', '.tile_9{x:1}', ['tile']],
  ])('%s', (_, markup, css, missing) => {
    // In the last row `tile` meets `.tile_9`, but the `_` that follows fails the lookahead, so
    // `tile` still counts as unstyled.
    expect(unstyledClassLists(markup, css)).toEqual(missing);
  });
});

// Settings such as the quote's author reach the page as written, replacement patterns included.
const patterns = "A. $& $` $' $1 $$ Author";

it('puts the drawn home in as written, whatever patterns its text holds', () => {
  const html = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';
  const page = drawnHomeHtml(html, { markup: `<p>${patterns}</p>`, links: '', launchScriptFile: 'assets/launch.js' });
  expect(page).toContain(`<div id="root" inert aria-hidden="true"><template><p>${patterns}</p></template></div>`);
  // Read as a replacement pattern, the dollar and backtick would paste in everything before the
  // container, and with it a second `<html>`.
  expect(page.match(/<html>/g)).toHaveLength(1);
});

it('writes the deck files on the launch script as JSON that no quote in a name can end', () => {
  const html = '<html><head></head><body><div id="root"></div></body></html>';
  const deckFiles = { modules: ["assets/it's&.js"], sheets: [], texts: { love: 'assets/texts-love.js' } };
  const page = drawnHomeHtml(html, { markup: '<p></p>', links: '', launchScriptFile: 'assets/launch.js', deckFiles });
  // Parsing undoes the entity escapes, so the attribute is compared as a script would read it.
  const tag = new DOMParser().parseFromString(page, 'text/html').querySelector('script');
  expect(JSON.parse(tag?.getAttribute('data-deck-files') ?? '')).toEqual(deckFiles);
});
