/*
 * Plays out a failed chunk load by sending the build tool's event to window, then asks for a
 * reload under varying conditions. The module keeps its wish to reload between calls, so each test
 * starts by resetting it and putting a mock in place of the real page reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralStore } from '../state/stores';
import { reloadIfStale, resetStaleVersion, watchForStaleVersion } from './staleVersion';

let online = true;
const reload = vi.fn();

beforeEach(() => {
  online = true;
  // The getter reads the variable at each call, so a test can go offline just by changing it.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  reload.mockClear();
  resetStaleVersion(reload);
  GeneralStore.update((draft) => {
    draft.isHowToPlayTakeoverOpen = false;
  });
});

afterEach(() => {
  resetStaleVersion();
  document.body.innerHTML = '';
});

const missingChunk = () => window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));

describe('a missing chunk', () => {
  // Called once for the whole group, because each call adds another window listener and resetting
  // does not remove it.
  watchForStaleVersion();

  it('reloads only on home, with nothing open over it, and only once', () => {
    missingChunk();
    // A refusal keeps the wish, so this one missing chunk still leads to the reload further down.
    expect(reloadIfStale('/decks/love')).toBe(false);

    GeneralStore.update((draft) => {
      draft.isHowToPlayTakeoverOpen = true;
    });
    expect(reloadIfStale('/')).toBe(false);
    GeneralStore.update((draft) => {
      draft.isHowToPlayTakeoverOpen = false;
    });

    document.body.innerHTML = '<div data-takeover="contact"></div>';
    expect(reloadIfStale('/')).toBe(false);
    document.body.innerHTML = '<div data-takeover="contact" aria-hidden="true"></div>';

    expect(reload).not.toHaveBeenCalled();
    expect(reloadIfStale('/')).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload used up the wish; another needs a new missing chunk.
    expect(reloadIfStale('/')).toBe(false);
  });

  it('met offline, wants no reload: it is missing for want of a network', () => {
    online = false;
    missingChunk();
    expect(reloadIfStale('/')).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
