import { memo } from 'react';
import { deckInfoOf, type DeckId } from '../../content';
import { icons } from '../../ui/icons';
import { introContent } from './deckText';
import { SlideTapZones } from './SlideTapZones';
import styles from './DeckIntroSlide.module.css';

export type DeckIntroSlideProps = {
  deckId: DeckId;
  isShuffleHintShown: boolean;
  /** Whether the deck's `sequenceSwipeCount` is above 0: the only thing the slide reads of it. */
  hasMoved: boolean;
  slideNext: () => void;
  slidePrev: () => void;
};

export const DeckIntroSlide = memo(function DeckIntroSlide({
  deckId,
  isShuffleHintShown,
  hasMoved,
  slideNext,
  slidePrev,
}: DeckIntroSlideProps) {
  const content = introContent(isShuffleHintShown, hasMoved);
  const picture = content.picture === 'shuffle' ? icons.shuffle : deckInfoOf(deckId)?.imageUrl;
  return (
    <div className={styles.slide}>
      <div className={styles.block}>
        {picture ? (
          <img
            src={picture}
            alt=""
            aria-hidden="true"
            className={content.picture === 'shuffle' ? `${styles.picture} ${styles.shufflePicture}` : styles.picture}
            draggable={false}
          />
        ) : null}
        {content.firstLine ? <p className={styles.firstLine}>{content.firstLine}</p> : null}
        <p className={styles.secondLine}>{content.secondLine}</p>
      </div>
      <SlideTapZones slideNext={slideNext} slidePrev={slidePrev} />
    </div>
  );
});
