import { useEffect, useEffectEvent, useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { useServices } from '../servicesContext';

export const takeoverBackPriority = 10;

/**
 * A sheet that is modal while shown: the page behind is out of reach, focus moves in and is
 * handed back, Tab wraps inside, keys stop at the sheet, and Escape or the back button close it.
 * The sheet spreads `sheetRef` and `onKeyDown` on its element.
 */
export function useModalSheet(isShown: boolean, onClose: () => void) {
  const { backButton } = useServices();
  const sheetRef = useRef<HTMLDivElement>(null);

  usePageBehindInert(isShown, sheetRef);
  useFocusWhileShown(isShown, sheetRef);

  const close = useEffectEvent(() => onClose());
  useEffect(() => {
    if (!isShown) return;
    return backButton.claim(takeoverBackPriority, () => close());
  }, [backButton, isShown]);

  // Keys pressed in a shown sheet stop here: the page behind (a deck's arrow keys) must not act on them.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isShown) return;
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    } else if (event.key === 'Tab' && sheetRef.current) {
      if (wrapFocus(sheetRef.current, event.shiftKey)) event.preventDefault();
    }
  };

  return { sheetRef, onKeyDown };
}

/** Moves focus into the sheet when it slides in and hands it back when it leaves, so focus never sits off-screen. */
function useFocusWhileShown(isShown: boolean, sheetRef: RefObject<HTMLDivElement | null>) {
  const returnTo = useRef<HTMLElement | null>(null);
  // A sheet first drawn shown (the guide at first launch) takes focus as well.
  const wasShown = useRef(false);
  useLayoutEffect(() => {
    if (wasShown.current === isShown) return;
    wasShown.current = isShown;
    const sheet = sheetRef.current;
    if (!sheet) return;
    if (isShown) {
      const focused = document.activeElement;
      returnTo.current = focused instanceof HTMLElement && focused !== document.body ? focused : null;
      sheet.focus({ preventScroll: true });
    } else if (sheet.contains(document.activeElement)) {
      returnTo.current?.focus({ preventScroll: true });
      returnTo.current = null;
    }
  }, [isShown, sheetRef]);
}

const tabbableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]',
].join(',');

function tabbablesIn(sheet: HTMLElement): HTMLElement[] {
  return Array.from(sheet.querySelectorAll<HTMLElement>(tabbableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[inert]') &&
      (typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true })),
  );
}

/** Tab past the last control comes back to the first, Shift+Tab before the first goes to the last. */
function wrapFocus(sheet: HTMLElement, backwards: boolean): boolean {
  const tabbables = tabbablesIn(sheet);
  const first = tabbables[0];
  const last = tabbables[tabbables.length - 1];
  if (!first || !last) return true;
  const focused = document.activeElement;
  if (backwards && (focused === first || focused === sheet)) {
    last.focus();
    return true;
  }
  if (!backwards && focused === last) {
    first.focus();
    return true;
  }
  return false;
}

/**
 * While shown, everything beside the sheet and beside each of its ancestors is inert, so neither
 * a screen reader nor Tab reaches the page behind; live regions (notices) stay audible. What is
 * added behind while shown (a page that finishes loading) is made inert as it arrives.
 */
function usePageBehindInert(isShown: boolean, sheetRef: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (!isShown || !sheet) return;
    const madeInert: Element[] = [];
    const keepOut = (element: Element, path: Element) => {
      if (element === path || !(element instanceof HTMLElement)) return;
      if (element.hasAttribute('inert') || element.hasAttribute('aria-live')) return;
      element.setAttribute('inert', '');
      madeInert.push(element);
    };
    const observers: MutationObserver[] = [];
    for (let path: Element = sheet; path.parentElement && path !== document.body; path = path.parentElement) {
      const parent = path.parentElement;
      const onPath = path;
      Array.from(parent.children).forEach((child) => keepOut(child, onPath));
      const observer = new MutationObserver((changes) => {
        changes.forEach((change) =>
          change.addedNodes.forEach((node) => node instanceof Element && keepOut(node, onPath)),
        );
      });
      observer.observe(parent, { childList: true });
      observers.push(observer);
    }
    return () => {
      observers.forEach((observer) => observer.disconnect());
      madeInert.forEach((element) => element.removeAttribute('inert'));
    };
  }, [isShown, sheetRef]);
}
