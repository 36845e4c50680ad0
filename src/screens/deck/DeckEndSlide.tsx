/*
 * Draws the slide after a deck's last question: a picture, the closing words, a link home and a
 * shuffle button. The tap zones stand ahead of the link and the button in the markup; where
 * positioned siblings overlap at the same level the later one lies on top, so this order bears on
 * which of them gets a tap.
 */
import { memo } from 'react';
import { Link } from 'react-router';
import { Button, buttonLook } from '../../ui/components';
import { endPicture, PictureImage } from '../../ui/illustrations';
import { endTexts } from './deckText';
import { SlideTapZones } from './SlideTapZones';
import styles from './DeckEndSlide.module.css';

export type DeckEndSlideProps = {
  onShuffle: () => void;
  onNext: () => void;
  onPrevious: () => void;
};

/**
 * Memoised, so it redraws when one of the three callbacks changes identity, not on each move of
 * the carousel.
 */
export const DeckEndSlide = memo(function DeckEndSlide({ onShuffle, onNext, onPrevious }: DeckEndSlideProps) {
  return (
    <div className={styles.slide}>
      <SlideTapZones onNext={onNext} onPrevious={onPrevious} />
      <div className={styles.block}>
        <PictureImage picture={endPicture} className={styles.illustration} />
        <p className={styles.reached}>{endTexts.reached}</p>
        <p className={styles.congratulations}>
          {endTexts.congratulations}
          <br />
          {endTexts.celebrate}
        </p>
      </div>
      <div className={styles.actions}>
        <Link to="/" className={buttonLook({ variant: 'primary', fullWidth: true })}>
          {endTexts.explore}
        </Link>
        <p className={styles.shuffleLine}>
          <Button fullWidth onClick={onShuffle}>
            {endTexts.shuffle}
          </Button>
        </p>
      </div>
    </div>
  );
});
