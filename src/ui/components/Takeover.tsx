import { useEffect, useEffectEvent, useId, useRef, type ReactNode } from 'react';
import type { TakeoverName } from '../../telemetry';
import { useServices } from '../servicesContext';
import { Icon } from '../icons/Icon';
import { Button } from './Button';
import { useModalSheet } from './useModalSheet';
import styles from './Takeover.module.css';
import { takeoverAttribute } from './takeoverMarks';

export type TakeoverProps = {
  isShown: boolean;
  title?: string;
  onClose: () => void;
  /** No header at all: the body or the back button closes the takeover. */
  isHeaderless?: boolean;
  /** Reported with each view. */
  name: TakeoverName;
  /** What assistive technology calls a takeover that has no header. */
  label?: string;
  children?: ReactNode;
};

/** A full-screen sheet that slides in from the right; its body stays mounted while hidden. */
export function Takeover({ isShown, title, onClose, isHeaderless = false, name, label, children }: TakeoverProps) {
  const titleId = useId();
  const hasHeader = title !== undefined && title !== '' && !isHeaderless;
  useReportViews(isShown, name);
  const { sheetRef, onKeyDown } = useModalSheet(isShown, onClose);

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
      {...{ [takeoverAttribute]: name }}
      onKeyDown={onKeyDown}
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
