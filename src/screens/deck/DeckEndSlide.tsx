/*
 * Draws the last slide of a deck: a picture, the closing texts, a link to the root route and a
 * button that shuffles. It keeps no state; moves and the shuffle go through the handlers passed
 * in, and the texts come from `endTexts`.
 */
import { memo } from 'react';
import { Link } from 'react-router';
import { Button } from '../../ui/components';
import { illustrations } from '../../ui/illustrations';
import { endTexts } from './deckText';
import { SlideTapZones } from './SlideTapZones';
import styles from './DeckEndSlide.module.css';

export type DeckEndSlideProps = {
  onShuffle: () => void;
  slideNext: () => void;
  slidePrev: () => void;
};

/**
 * `memo` compares the three handlers by identity, so a caller that makes new ones on each render
 * redraws the slide every time.
 */
export const DeckEndSlide = memo(function DeckEndSlide({ onShuffle, slideNext, slidePrev }: DeckEndSlideProps) {
  return (
    <div className={styles.slide}>
      <SlideTapZones slideNext={slideNext} slidePrev={slidePrev} />
      <div className={styles.block}>
        <img
          src={illustrations.endIllustration}
          alt=""
          aria-hidden="true"
          width={152}
          height={144}
          className={styles.illustration}
          draggable={false}
        />
        <p className={styles.reached}>{endTexts.reached}</p>
        <p className={styles.congratulations}>
          {endTexts.congratulations}
          <br />
          {endTexts.celebrate}
        </p>
      </div>
      <div className={styles.actions}>
        {/* The link navigates; the inert button inside only gives it the primary look. */}
        <Link to="/" className={styles.exploreLink} aria-label={endTexts.explore}>
          <Button variant="primary" fullWidth inert>
            {endTexts.explore}
          </Button>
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
