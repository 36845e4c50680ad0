/*
 * Draws the cards for the two main decks, each a link around a `DeckCard` with a picture and a
 * caption. The Original deck has two cards, one in the row and one for under the heading, and both
 * are rendered at any width; style classes decide which is seen.
 */
import { Link } from 'react-router';
import { DeckId } from '../../content';
import { DeckCard } from './DeckCard';
import { DeckPicture } from './DeckPicture';
import { deckPath } from './homeDecks';
import styles from './MainDecks.module.css';

/** Version 2 alone on narrow windows; from 768 px both main decks side by side. */
export function MainDecks() {
  // The pictures keep their empty default `alt`, so each link takes its name from the text in its
  // card.
  return (
    <div className={styles.row}>
      <Link to={deckPath(DeckId.Version2)} className={styles.cardLink}>
        <DeckCard className={`${styles.card} ${styles.version2}`}>
          <DeckPicture deck={DeckId.Version2} className={styles.picture} />
          <p className={styles.badgeLine}>
            <span className={styles.new}>NEW</span> <span className={styles.caption}>Version 2</span>
          </p>
          <p className={styles.callToAction}>Start the conversation</p>
        </DeckCard>
      </Link>
      <Link to={deckPath(DeckId.Original)} className={`${styles.cardLink} ${styles.wideOnly}`}>
        <DeckCard className={styles.card}>
          <DeckPicture deck={DeckId.Original} className={styles.picture} />
          <p className={styles.caption}>The original deck</p>
        </DeckCard>
      </Link>
    </div>
  );
}

/** The Original deck under "Other decks", on windows narrower than 768 px only. */
export function OriginalDeckCard() {
  // Repeats the caption and target of the row's Original card, so a change to either belongs in
  // both places.
  return (
    <Link to={deckPath(DeckId.Original)} className={styles.originalLink}>
      <DeckCard className={styles.card}>
        <DeckPicture deck={DeckId.Original} className={styles.smallPicture} />
        <p className={styles.caption}>The original deck</p>
      </DeckCard>
    </Link>
  );
}
