// Home as the build renders it into index.html, and its handover to the live app. The markup
// sits packed in the root's container, which stays inert until the client has hydrated it; the
// launch script unpacks it for a returning user on "/" only.
import { launchMark } from '../../state/persisted/launchMark.ts';
import type { LaunchHistory } from '../../state/restoreStores';
import { shownTakeoverSelector } from '../../ui/components/takeoverMarks.ts';

export const rootId = 'root';
// Set on <html> by the launch script while the drawn home waits for the client.
export const drawnHomeAttribute = 'data-drawn-home';
// The last control tapped on the drawn home before it was live, kept on its container.
export const rememberedTapAttribute = 'data-remembered-tap';
// Set by the launch script on the drawn control touched, which shows pressed as a live one would.
export const pressedAttribute = 'data-pressed';
// Set on <html> by the launch script, on every path: what it found of earlier launches.
export const launchHistoryAttribute = 'data-launch-history';

const controls = 'a[href], button';

/** What names a control on the drawn markup and on the hydrated home: a link by its address, a button by its words. */
export function controlKey(control: Element): string {
  const href = control.getAttribute('href');
  return href === null ? `button:${control.textContent ?? ''}` : `link:${href}`;
}

/** Whether the launch script unpacked the drawn home, for the client to hydrate. */
export function isHomeDrawn(page: Document = document): boolean {
  return page.documentElement.hasAttribute(drawnHomeAttribute);
}

/** What the launch script found of earlier launches, on any path; undefined when it could read nothing. */
export function launchHistory(page: Document = document): LaunchHistory | undefined {
  const found = page.documentElement.getAttribute(launchHistoryAttribute);
  return found === 'returning' || found === 'first' ? found : undefined;
}

/** Marks that a later launch is a returning one, for the launch script on a phone. */
export function rememberStarted(): void {
  try {
    localStorage.setItem(launchMark.key, launchMark.started);
  } catch {
    // Without web storage every launch starts on the page colour, as a first one does.
  }
}

/**
 * Makes the root's container live (the drawn home hydrated, or a page drawn in its place) and
 * ends the launch script's watch. Returns the key of the last control tapped meanwhile, once.
 */
export function releaseDrawnHome(page: Document = document): string | null {
  const container = page.getElementById(rootId);
  page.documentElement.removeAttribute(drawnHomeAttribute);
  if (!container) return null;
  const tapped = container.getAttribute(rememberedTapAttribute);
  container.removeAttribute(rememberedTapAttribute);
  for (const pressed of container.querySelectorAll(`[${pressedAttribute}]`)) pressed.removeAttribute(pressedAttribute);
  container.removeAttribute('inert');
  container.removeAttribute('aria-hidden');
  return tapped;
}

/**
 * The path of an app page that the kept tap opens (a deck tile's, say), or null; what is
 * tapped last counts. The launch script keeps watching until the container is released.
 */
export function keptTapPath(page: Document = document): string | null {
  const tapped = page.getElementById(rootId)?.getAttribute(rememberedTapAttribute);
  return tapped?.startsWith('link:/decks/') ? tapped.slice('link:'.length) : null;
}

/** The deck a control on the drawn home names that is touched now or was tapped last, or null. */
export function touchedDeckPath(page: Document = document): string | null {
  const pressed = page.getElementById(rootId)?.querySelector(`[${pressedAttribute}]`)?.getAttribute('href');
  return pressed?.startsWith('/decks/') ? pressed : keptTapPath(page);
}

/** Ends the launch script's watch for taps; the drawn home stays inert until the client replaces it. */
export function stopKeepingTaps(page: Document = document): void {
  page.documentElement.removeAttribute(drawnHomeAttribute);
  page.getElementById(rootId)?.removeAttribute(rememberedTapAttribute);
}

/** A container the client draws into afresh: the packed markup goes, and nothing waits on it. */
export function clearDrawnHome(container: Element): void {
  container.replaceChildren();
  releaseDrawnHome(container.ownerDocument);
}

/**
 * The tap kept from before home was live, made now on the control it named: the same handler
 * runs as for a tap of the user's own. Nothing happens when no such control is shown, or when
 * it is inert: behind a takeover, a tap the user made on home must not act unseen.
 */
export function carryOutTap(key: string, page: Document = document): void {
  const control = Array.from(page.querySelectorAll<HTMLElement>(controls)).find(
    (candidate) => controlKey(candidate) === key && candidate.getClientRects().length > 0,
  );
  if (!control || control.closest('[inert]') || page.querySelector(shownTakeoverSelector)) return;
  control.click();
}
