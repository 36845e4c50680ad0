import { useEffect, useEffectEvent, useId, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { claimBackButton } from '../../platform/backButton';
import { captureEvent } from '../../telemetry';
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
  name: string;
  children?: ReactNode;
};

/** A full-screen sheet that slides in from the right; its body stays mounted while hidden. */
export function Takeover({ isShown, title, onClose, hideX = false, name, children }: TakeoverProps) {
  const titleId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);
  const hasHeader = title !== undefined && title !== '' && !hideX;

  useReportViews(isShown, name);
  useFocusWhileShown(isShown, sheetRef);

  const close = useEffectEvent(() => onClose());
  useEffect(() => {
    if (!isShown) return;
    return claimBackButton(takeoverBackPriority, () => close());
  }, [isShown]);

  return (
    <div
      ref={sheetRef}
      className={`${styles.takeover} ${isShown ? styles.shown : styles.hidden}`}
      role="dialog"
      aria-modal={isShown ? true : undefined}
      aria-labelledby={hasHeader ? titleId : undefined}
      aria-label={!hasHeader && title ? title : undefined}
      aria-hidden={isShown ? undefined : true}
      inert={!isShown}
      tabIndex={-1}
      data-takeover={name}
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
function useReportViews(isShown: boolean, name: string) {
  const reported = useRef<boolean | null>(null);
  const report = useEffectEvent(() => captureEvent('Viewed Takeover', { Name: name }));
  useEffect(() => {
    if (reported.current === isShown) return;
    reported.current = isShown;
    report();
  }, [isShown]);
}

/** Moves focus into the sheet when it slides in and hands it back when it leaves, so focus never sits off-screen. */
function useFocusWhileShown(isShown: boolean, sheetRef: RefObject<HTMLDivElement | null>) {
  const returnTo = useRef<HTMLElement | null>(null);
  const wasShown = useRef(isShown);
  useLayoutEffect(() => {
    if (wasShown.current === isShown) return;
    wasShown.current = isShown;
    const sheet = sheetRef.current;
    if (!sheet) return;
    if (isShown) {
      returnTo.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      sheet.focus({ preventScroll: true });
    } else if (sheet.contains(document.activeElement)) {
      returnTo.current?.focus({ preventScroll: true });
      returnTo.current = null;
    }
  }, [isShown, sheetRef]);
}
