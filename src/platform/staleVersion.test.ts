/*
 * Checks when a page that wants a reload gets one, with `reload` as a mock so the page stays. One
 * object serves all the tests and keeps its wish for a reload between them; `beforeEach` resets
 * the mock and the flags but not that wish. A test that raises it must therefore use it up, or the
 * next one starts with a reload pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from './appState';
import { createStaleVersion } from './staleVersion';

let isGuideOpen = false;
let online = true;
const reload = vi.fn();
const { reloadIfStale, watch, wantReload } = createStaleVersion({ appState: createFakeAppState(), reload });

beforeEach(() => {
  online = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  reload.mockClear();
  isGuideOpen = false;
});

afterEach(() => {
  document.body.innerHTML = '';
});

const missingChunk = () => window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));

describe('a missing chunk', () => {
  // Called once while the suite is set up; in `beforeEach` it would add another window listener
  // for each test.
  watch(() => isGuideOpen);

  it('reloads only on home, with nothing open over it, and only once', () => {
    missingChunk();
    expect(reloadIfStale('/decks/love')).toBe(false);

    isGuideOpen = true;
    expect(reloadIfStale('/')).toBe(false);
    isGuideOpen = false;

    document.body.innerHTML = '<div data-takeover="contact"></div>';
    expect(reloadIfStale('/')).toBe(false);
    document.body.innerHTML = '<div data-takeover="contact" aria-hidden="true"></div>';

    // The refusals above left the wish in place; the reload below clears it, so the last call
    // returns false.
    expect(reload).not.toHaveBeenCalled();
    expect(reloadIfStale('/')).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reloadIfStale('/')).toBe(false);
  });

  it('met offline, wants no reload: it is missing for want of a network', () => {
    online = false;
    missingChunk();
    expect(reloadIfStale('/')).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('a newer version that took this window over', () => {
  it('reloads into it at once when nothing is lost by it, else at the next safe moment, offline too', () => {
    online = false;
    // `wantReload` passes no path, so the window's own location decides, unlike the explicit `/`
    // given below.
    window.history.replaceState(null, '', '/decks/love');
    wantReload();
    expect(reload).not.toHaveBeenCalled();
    expect(reloadIfStale('/')).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);

    window.history.replaceState(null, '', '/');
    wantReload();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
