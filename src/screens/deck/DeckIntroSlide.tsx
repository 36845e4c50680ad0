/*
 * Draws the slide ahead of a deck's first question. `introContent` turns the two flags into the
 * lines of text and the choice of picture, and the slide lays these out above its tap zones.
 */
import { memo } from 'react';
import { deckInfoOf, type DeckId } from '../../content';
import { icons } from '../../ui/icons';
import { PictureImage } from '../../ui/illustrations';
import { introContent } from './deckText';
import { SlideTapZones } from './SlideTapZones';
import styles from './DeckIntroSlide.module.css';

export type DeckIntroSlideProps = {
  deckId: DeckId;
  isShuffleHintShown: boolean;
  /** Whether the deck's `sequenceSwipeCount` is above 0: the only thing the slide reads of it. */
  hasMoved: boolean;
  onNext: () => void;
  onPrevious: () => void;
};

/**
 * Taking a flag instead of the count lets `memo` hold: a count going from 1 to 2 leaves `hasMoved`
 * true, so nothing is redrawn.
 */
export const DeckIntroSlide = memo(function DeckIntroSlide({
  deckId,
  isShuffleHintShown,
  hasMoved,
  onNext,
  onPrevious,
}: DeckIntroSlideProps) {
  const content = introContent(isShuffleHintShown, hasMoved);
  const deckPicture = deckInfoOf(deckId)?.picture;
  // Stays null for a deck without a picture unless the shuffle icon is called for; the text then
  // stands alone.
  let picture = null;
  // The shuffle icon goes before the deck's own picture.
  if (content.picture === 'shuffle') {
    picture = (
      <img
        src={icons.shuffle}
        alt=""
        aria-hidden="true"
        className={`${styles.picture} ${styles.shufflePicture}`}
        draggable={false}
      />
    );
  } else if (deckPicture) {
    picture = <PictureImage picture={deckPicture} className={styles.picture} />;
  }
  return (
    <div className={styles.slide}>
      <div className={styles.block}>
        {picture}
        {content.firstLine ? <p className={styles.firstLine}>{content.firstLine}</p> : null}
        <p className={styles.secondLine}>{content.secondLine}</p>
      </div>
      <SlideTapZones onNext={onNext} onPrevious={onPrevious} />
    </div>
  );
});
