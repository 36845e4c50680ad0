import { Link } from 'react-router';
import { deckCatalogue, type DeckId } from '../../content';
import { DeckCard } from './DeckCard';
import { DeckPicture } from './DeckPicture';
import { deckPath, homeGridDecks } from './homeDecks';
import styles from './DeckGrid.module.css';

const comingSoon = 'More decks coming soon!';

type DeckGridProps = {
  decks?: readonly DeckId[];
};

/**
 * Square picture tiles, two columns below 576 px and four from there. With an odd number of
 * decks the note is the grid's last item: it fills the cell beside the last tile of two columns,
 * and CSS gives it a row of its own below the tiles once there are four.
 */
export function DeckGrid({ decks = homeGridDecks }: DeckGridProps) {
  const isOdd = decks.length % 2 === 1;
  return (
    <>
      <div className={styles.grid}>
        {decks.map((deck) => (
          <Link key={deck} to={deckPath(deck)} className={styles.tile}>
            <DeckCard className={styles.card}>
              <DeckPicture
                deck={deck}
                alt={`${deckCatalogue.get(deck)?.heading ?? deck} deck`}
                className={styles.picture}
              />
            </DeckCard>
          </Link>
        ))}
        {isOdd && <p className={`${styles.note} ${styles.noteInGrid}`}>{comingSoon}</p>}
      </div>
      {!isOdd && <p className={`${styles.note} ${styles.noteBelow}`}>{comingSoon}</p>}
    </>
  );
}
