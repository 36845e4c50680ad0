import { afterEach, describe, expect, it } from 'vitest';
import { drawnBeforeKey, staticHomeAttribute } from '../src/app/staticHome/handover';
import { launchScript } from './staticHome';

type Case = [string, { path?: string; stored?: string | null; native?: boolean; mark?: string }, boolean];

function runLaunchScript(): void {
  // The script as the page runs it, inline before any module.
  new Function(launchScript)();
}

afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute(staticHomeAttribute);
  delete (window as { Capacitor?: unknown }).Capacitor;
  window.history.replaceState(null, '', '/');
});

describe('the launch script', () => {
  it.each<Case>([
    ['a returning user on "/"', { stored: '{"appOpenTimestamps":[1]}' }, true],
    ['a first launch: nothing stored', { stored: null }, false],
    ['a first launch: an empty list of launches', { stored: '{"appOpenTimestamps":[]}' }, false],
    ['unreadable stored text', { stored: '{"appOpenTimestamps":[1' }, false],
    ['a list that is not one', { stored: '{"appOpenTimestamps":"1"}' }, false],
    ['a stored value that is not a record', { stored: 'null' }, false],
    ['a returning user on a deck', { path: '/decks/love', stored: '{"appOpenTimestamps":[1]}' }, false],
    ['a returning user below "/"', { path: '/about', stored: '{"appOpenTimestamps":[1]}' }, false],
    ['a phone that started before', { native: true, mark: '1' }, true],
    ['a phone on its first start, whatever web storage holds', { native: true, stored: '{"appOpenTimestamps":[1]}' }, false],
  ])('shows the static home for %s: %s', (_, { path = '/', stored, native = false, mark }, isShown) => {
    window.history.replaceState(null, '', path);
    if (stored != null) localStorage.setItem('CapacitorStorage.GeneralStore', stored);
    if (mark !== undefined) localStorage.setItem(drawnBeforeKey, mark);
    if (native) (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    runLaunchScript();
    expect(document.documentElement.hasAttribute(staticHomeAttribute)).toBe(isShown);
  });
});
