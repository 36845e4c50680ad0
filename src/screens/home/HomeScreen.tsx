import { useState, type ComponentType } from 'react';
import { LinkCard } from '../../ui/components';
import { DeckId } from '../../content';
import { DeckGrid } from './DeckGrid';
import { FeedbackPrompt } from './FeedbackPrompt';
import { deckPath } from './homeDecks';
import { LegalLine } from './LegalLine';
import { MainDecks, OriginalDeckCard } from './MainDecks';
import { QuoteBlock } from './QuoteBlock';
import { UpdateNotice } from './UpdateNotice';
import styles from './HomeScreen.module.css';

export type FeedbackFormProps = { isShown: boolean; onClose: () => void };

/** The feedback form is its own feature; the app hands it in, so neither folder imports the other. */
export function HomeScreen({ FeedbackForm }: { FeedbackForm: ComponentType<FeedbackFormProps> }) {
  // Lives only as long as the screen: a new visit starts with the form hidden and empty.
  const [isFeedbackShown, setFeedbackShown] = useState(false);

  return (
    <main className={styles.page}>
      {/* The screen has no visible title; a screen reader still meets one main heading. */}
      <h1 className={styles.screenHeading}>Orvane</h1>
      <UpdateNotice />
      <QuoteBlock />
      <MainDecks />
      <h2 className={styles.heading}>Other decks</h2>
      <OriginalDeckCard />
      <DeckGrid />
      <h2 className={styles.heading}>Your favorites</h2>
      <LinkCard text="View all" to={deckPath(DeckId.Favorites)} className={styles.row} />
      <h2 className={styles.heading}>More Orvane</h2>
      <div className={styles.links}>
        <LinkCard text="How to play" to="/how-to-play" />
        <LinkCard text="The card game" to="/card-game" />
        <LinkCard text="About Orvane" to="/about" />
      </div>
      <FeedbackPrompt onOpen={() => setFeedbackShown(true)} />
      <LegalLine />
      <FeedbackForm isShown={isFeedbackShown} onClose={() => setFeedbackShown(false)} />
    </main>
  );
}
