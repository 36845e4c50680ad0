/*
 * Checks isSafeMomentToReload against small parsed documents: it is true only on "/" with the
 * guide closed and no takeover shown.
 */
import { describe, expect, it } from 'vitest';
import { isSafeMomentToReload } from './reloadPolicy';

describe('when the page may reload by itself', () => {
  const page = (html: string) => new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  // Both dialogs are in the page; they differ only in aria-hidden and aria-modal, so being present
  // must not count as being shown.
  const hidden = '<div data-takeover="contact" role="dialog" aria-hidden="true"></div>';
  const shown = '<div data-takeover="contact" role="dialog" aria-modal="true"></div>';

  it.each([
    ['home, a takeover hidden', '/', false, hidden, true],
    ['home, nothing drawn yet', '/', false, '', true],
    ['a deck', '/decks/love', false, hidden, false],
    ['home under the guide', '/', true, hidden, false],
    ['home under a takeover', '/', false, shown, false],
  ])('%s: %s', (_name, pathname, isGuideOpen, html, isSafe) => {
    expect(isSafeMomentToReload(pathname, isGuideOpen, page(html))).toBe(isSafe);
  });
});
