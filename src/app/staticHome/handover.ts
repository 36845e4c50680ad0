// The markup index.html draws for home before start-up completes, and its handover to the live app.
// The build puts it in a container with this id, inert and hidden unless the launch script below
// finds a returning user on "/".

export const staticHomeId = 'static-home';
export const staticHomeAttribute = 'data-static-home';
// Storage the launch script reads before any module has loaded; Preferences lives natively on a phone.
export const drawnBeforeKey = 'orvane.startedBefore';

/** Marks that a later launch is a returning one, for the launch script on a phone. */
export function rememberStarted(): void {
  try {
    localStorage.setItem(drawnBeforeKey, '1');
  } catch {
    // Without web storage every launch starts on the page colour, as a first one does.
  }
}

/**
 * Takes the static markup away once the live screen is in the page, in the same frame, and keeps
 * the scroll position the user may have reached on it.
 */
export function releaseStaticHome(): void {
  const element = document.getElementById(staticHomeId);
  if (!element) return;
  const top = window.scrollY;
  element.remove();
  document.documentElement.removeAttribute(staticHomeAttribute);
  if (window.scrollY !== top) window.scrollTo(0, top);
}
