/*
 * Draws one question's wording with the tap zones that move the carousel beside it.
 */
import { memo } from 'react';
import { withNoBreakSpace } from './deckText';
import { SlideTapZones } from './SlideTapZones';
import styles from './QuestionSlide.module.css';

export type QuestionSlideProps = {
  /** As stored; only the shown wording gets the no-break space. */
  text: string;
  slideNext: () => void;
  slidePrev: () => void;
};

/**
 * memo skips a redraw only while the props are identical, so the parent should pass callbacks
 * whose identity stays stable.
 */
export const QuestionSlide = memo(function QuestionSlide({ text, slideNext, slidePrev }: QuestionSlideProps) {
  return (
    <div className={styles.slide}>
      <p className={styles.wording}>{withNoBreakSpace(text)}</p>
      <SlideTapZones slideNext={slideNext} slidePrev={slidePrev} />
    </div>
  );
});
