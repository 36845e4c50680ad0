import {
  useEffect,
  useEffectEvent,
  useId,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { TakeoverName } from '../../telemetry';
import { useServices } from '../services';
import { Icon } from '../icons/Icon';
import { Button } from './Button';
import styles from './Takeover.module.css';

export const takeoverBackPriority = 10;

export type TakeoverProps = {
  isShown: boolean;
  title?: string;
  onClose: () => void;
  /** No header at all: the body or the back button closes the takeover. */
  hideX?: boolean;
  /** Reported with each view. */
  name: TakeoverName;
  /** What assistive technology calls a takeover that has no header. */
  label?: string;
  children?: ReactNode;
};

/** A full-screen sheet that slides in from the right; its body stays mounted while hidden. */
export function Takeover({ isShown, title, onClose, hideX = false, name, label, children }: TakeoverProps) {
  const { backButton } = useServices();
  const titleId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);
  const hasHeader = title !== undefined && title !== '' && !hideX;

  useReportViews(isShown, name);
  usePageBehindInert(isShown, sheetRef);
  useFocusWhileShown(isShown, sheetRef);

  const close = useEffectEvent(() => onClose());
  useEffect(() => {
    if (!isShown) return;
    return backButton.claim(takeoverBackPriority, () => close());
  }, [backButton, isShown]);

  // Keys pressed in a shown takeover stop here: the page behind (a deck's arrow keys) must not act on them.
  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isShown) return;
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    } else if (event.key === 'Tab' && sheetRef.current) {
      if (wrapFocus(sheetRef.current, event.shiftKey)) event.preventDefault();
    }
  };

  return (
    <div
      ref={sheetRef}
      className={`${styles.takeover} ${isShown ? styles.shown : styles.hidden}`}
      role="dialog"
      aria-modal={isShown ? true : undefined}
      aria-labelledby={hasHeader ? titleId : undefined}
      aria-label={hasHeader ? undefined : label || title || undefined}
      aria-hidden={isShown ? undefined : true}
      inert={!isShown}
      tabIndex={-1}
      data-takeover={name}
      onKeyDown={handleKeyDown}
    >
      {hasHeader && (
        <header className={styles.header}>
          <h1 id={titleId} className={styles.title}>
            {title}
          </h1>
          <Button className={styles.close} onClick={onClose}>
            <Icon name="close" alt="Close" />
          </Button>
        </header>
      )}
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** One "Viewed Takeover" when first drawn and one per change of `isShown`, however often effects re-run. */
function useReportViews(isShown: boolean, name: TakeoverName) {
  const { telemetry } = useServices();
  const reported = useRef<boolean | null>(null);
  const report = useEffectEvent(() => telemetry.captureEvent('Viewed Takeover', { Name: name }));
  useEffect(() => {
    if (reported.current === isShown) return;
    reported.current = isShown;
    report();
  }, [isShown]);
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
