import type { MouseEvent } from 'react';
import styles from './SlideTapZones.module.css';

export type SlideTapZonesProps = {
  onNext: () => void;
  onPrevious: () => void;
};

// A zone that keeps focus after a tap would swallow the next drag that starts on it, so a
// pointer tap lets go of focus; a keyboard press (detail 0) keeps it.
function releasePointerFocus(event: MouseEvent<HTMLButtonElement>): void {
  if (event.detail !== 0) event.currentTarget.blur();
}

/** Left 40 % goes back, right 40 % goes on; the middle fifth does nothing. */
export function SlideTapZones({ onNext, onPrevious }: SlideTapZonesProps) {
  return (
    <>
      <button
        type="button"
        aria-label="Previous"
        data-zone="previous"
        className={`${styles.zone} ${styles.previous}`}
        onClick={(event) => {
          releasePointerFocus(event);
          onPrevious();
        }}
      />
      <button
        type="button"
        aria-label="Next"
        data-zone="next"
        className={`${styles.zone} ${styles.next}`}
        onClick={(event) => {
          releasePointerFocus(event);
          onNext();
        }}
      />
    </>
  );
}
