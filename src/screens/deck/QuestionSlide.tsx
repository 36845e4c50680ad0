/*
 * Draws one question card, giving the wording an unbreakable last space and handing taps to the
 * two callbacks.
 */
import { memo } from 'react';
import { withNoBreakSpace } from './deckText';
import { SlideTapZones } from './SlideTapZones';
import styles from './QuestionSlide.module.css';

export type QuestionSlideProps = {
  /** As stored; only the shown wording gets the no-break space. */
  text: string;
  onNext: () => void;
  onPrevious: () => void;
};

/**
 * The memo only helps while both callbacks keep their identity between renders.
 */
export const QuestionSlide = memo(function QuestionSlide({ text, onNext, onPrevious }: QuestionSlideProps) {
  return (
    <div className={styles.slide}>
      <p className={styles.wording}>{withNoBreakSpace(text)}</p>
      <SlideTapZones onNext={onNext} onPrevious={onPrevious} />
    </div>
  );
});
