// The markup index.html draws for home before start-up completes, and its handover to the live app.
// The build puts it in a container with this id, inert and hidden unless the launch script
// finds a returning user on "/".

export const staticHomeId = 'static-home';
export const staticHomeAttribute = 'data-static-home';
// Storage the launch script reads before any module has loaded; Preferences lives natively on a phone.
export const drawnBeforeKey = 'orvane.startedBefore';
// The last control tapped on the drawn home, kept on its container until the live home takes over.
export const rememberedTapAttribute = 'data-remembered-tap';

const controls = 'a[href], button';

/** What names a control on both homes: a link by its address, a button by its words. */
export function controlKey(control: Element): string {
  const href = control.getAttribute('href');
  return href === null ? `button:${control.textContent ?? ''}` : `link:${href}`;
}

/** The control of `root` under a point of the window, if any. */
export function controlAt(root: Element, x: number, y: number): Element | undefined {
  return Array.from(root.querySelectorAll(controls)).find((control) => {
    const box = control.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
  });
}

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
 * the scroll position the user may have reached on it. Returns the key of the last control
 * tapped on it, if any.
 */
export function releaseStaticHome(): string | null {
  const element = document.getElementById(staticHomeId);
  if (!element) return null;
  const tapped = element.getAttribute(rememberedTapAttribute);
  const top = window.scrollY;
  element.remove();
  document.documentElement.removeAttribute(staticHomeAttribute);
  if (window.scrollY !== top) window.scrollTo(0, top);
  return tapped;
}

/**
 * The tap remembered on the drawn home, made now on the live control it named: the same handler
 * runs as for a tap of the user's own. A key that names no shown control does nothing.
 */
export function carryOutTap(key: string): void {
  const control = Array.from(document.querySelectorAll<HTMLElement>(controls)).find(
    (candidate) => controlKey(candidate) === key && candidate.getClientRects().length > 0,
  );
  control?.click();
}
