import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { DeckId, decksOf, isDeckId, loadTextsOf } from '../../content';
import type { DeckStoreState } from '../../state/persisted';
import { useStore, useStores } from '../../state/useStore';
import { PageHeader } from '../../ui/components';
import { motionMs } from '../../ui/tokens';
import { ActionBar } from './ActionBar';
import { DeckCarousel } from './DeckCarousel';
import { FavoritesEmptyState } from './FavoritesEmptyState';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';
import { useDeckActions } from './useDeckActions';
import { useDeckPlay } from './useDeckPlay';
import styles from './DeckScreen.module.css';

export function DeckScreen() {
  const { deckId } = useParams();
  if (deckId === undefined) throw new Error('Deck ID not supplied');
  // Own-property lookups only: "constructor" or "__proto__" name no deck.
  const knownId = isDeckId(deckId) ? deckId : undefined;
  const stores = useStores();
  const hasRecord = useStore(
    stores.DeckStore,
    (state: DeckStoreState) => knownId !== undefined && state[knownId] !== undefined,
  );
  const changesElsewhere = useStore(stores.deckChangesElsewhere, (counts) =>
    knownId !== undefined && Object.hasOwn(counts, knownId) ? counts[knownId] : 0,
  );
  if (!hasRecord || knownId === undefined) return null;
  // A new deck is a new screen: the local flags and the carousel start afresh. So does a deck
  // whose record another window changed: it opens on the card that record holds.
  return <DeckPlay key={`${knownId}:${changesElsewhere ?? 0}`} deckId={knownId} />;
}

function DeckPlay({ deckId }: { deckId: DeckId }) {
  const play = useDeckPlay(deckId);
  const actions = useDeckActions(play.currentQuestionId);
  const prefersReducedMotion = usePrefersReducedMotion();
  // The route fetched the texts ahead; Favorites' cards come from other decks, and any of them
  // may change while the deck is open (another window's favourite).
  const [textsFailure, setTextsFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    loadTextsOf(decksOf(play.questionIds)).catch((error: unknown) => setTextsFailure({ error }));
  }, [play.questionIds]);
  // A card without its text would pass for a blank question: the error screen offers a retry.
  if (textsFailure) throw textsFailure.error;

  let carouselArea = null;
  if (play.questionIds.length > 0) {
    carouselArea = (
      <DeckCarousel
        deckId={deckId}
        questionIds={play.questionIds}
        hasIntro={play.hasIntro}
        hasMoved={play.hasMoved}
        isShuffleHintShown={play.isShuffleHintShown}
        startIndex={play.startIndex}
        speed={prefersReducedMotion ? 0 : motionMs.carousel}
        label={play.heading}
        onCreated={play.onCreated}
        onSettled={play.onSettled}
        onNext={play.slideNext}
        onPrevious={play.slidePrev}
        onShuffle={play.startShuffle}
      />
    );
  } else if (deckId === DeckId.Favorites) {
    carouselArea = <FavoritesEmptyState />;
  }

  return (
    <div className={styles.screen}>
      <PageHeader heading={play.heading} destination="home" className={styles.header} />
      <main className={styles.main}>
        <div className={play.isFading ? `${styles.carouselArea} ${styles.fading}` : styles.carouselArea}>
          {carouselArea}
        </div>
        <ActionBar
          isShown={play.currentQuestionId !== undefined}
          isFavorite={actions.isFavorite}
          onShuffle={play.startShuffle}
          onShare={actions.share}
          onToggleFavorite={actions.toggleFavorite}
        />
      </main>
      <p className={styles.announcer} aria-live="polite" aria-atomic="true">
        {play.announcement}
      </p>
    </div>
  );
}
