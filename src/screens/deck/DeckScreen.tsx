/*
 * Draws the deck named in the route, from its stored record to the carousel, action bar and live
 * region. The outer component checks that a record exists and the ID names a deck, then mounts the
 * inner one under a key made of deck and revision. The inner one reads the record and the
 * favorites from the store. Slides that settle in the carousel are recorded there, and the current
 * question, its favorite state and the announcement follow from that record. Shuffling runs on a
 * timer in its own hook and reaches the carousel through a shared ref.
 */
import { useCallback, useRef, useState } from 'react';
import { useParams } from 'react-router';
import type { Swiper as SwiperInstance } from 'swiper';
import { PageHeader } from '../../ui/components';
import { showNotice } from '../../ui/notices';
import { config } from '../../config';
import { DeckId, deckInfoOf, isDeckId, questionsById } from '../../content';
import { shareText } from '../../platform/share';
import {
  currentQuestionId,
  hasIntroSlide,
  recordSlideChange,
  toggleFavorite,
} from '../../state/deckProgress';
import { DeckStore } from '../../state/stores';
import type { DeckProgress } from '../../state/types';
import { useStore } from '../../state/useStore';
import { deckRecordRevisions } from '../../state/windowSync';
import { captureEvent } from '../../telemetry';
import { ActionBar } from './ActionBar';
import { DeckCarousel } from './DeckCarousel';
import {
  composeShareText,
  endAnnouncement,
  favoriteEventName,
  introAnnouncement,
  introContent,
  shareTitle,
} from './deckText';
import { FavoritesEmptyState } from './FavoritesEmptyState';
import { ShuffleHintContext } from './shuffleHintContext';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';
import { useShuffleSequence } from './useShuffleSequence';
import styles from './DeckScreen.module.css';

/**
 * One shared array, so a missing list gives the store selectors the same reference at every call;
 * a fresh [] would look like a change.
 */
const noIds: readonly string[] = [];
const carouselSpeedMs = 300;

/**
 * Inherited names and non-object values count as no record. The cast proves only that the value is
 * an object, which is why idsOf still tests questionIds with Array.isArray.
 */
function recordOf(deckId: string): DeckProgress | undefined {
  const state = DeckStore.getState();
  if (!Object.prototype.hasOwnProperty.call(state, deckId)) return undefined;
  const record: unknown = state[deckId];
  return typeof record === 'object' && record !== null ? (record as DeckProgress) : undefined;
}

function idsOf(record: DeckProgress | undefined): readonly string[] {
  return record && Array.isArray(record.questionIds) ? record.questionIds : noIds;
}

function textOf(questionId: string | undefined): string | undefined {
  return questionId === undefined ? undefined : questionsById.get(questionId)?.text;
}

/** What the live region reads once a slide has settled. */
function announcementFor(deckId: DeckId, index: number, hasIntro: boolean): string {
  const record = recordOf(deckId);
  if (!record) return '';
  // The settled index replaces the stored one in a copy, so the text belongs to the slide that
  // came to rest. A slide without question text falls through to the intro or end wording below.
  const text = textOf(currentQuestionId({ ...record, currentIndex: index }, hasIntro));
  if (text !== undefined) return text;
  if (hasIntro && index === 0) return introAnnouncement(introContent(false, record.sequenceSwipeCount));
  return endAnnouncement;
}

export function DeckScreen() {
  const { deckId } = useParams();
  if (deckId === undefined) throw new Error('Deck ID not supplied');
  // Both store hooks run before the early return below, so the order of hooks stays the same
  // whether or not the deck can be shown.
  const hasRecord = useStore(DeckStore, () => recordOf(deckId) !== undefined);
  const revision = useStore(deckRecordRevisions, (revisions) => (Object.hasOwn(revisions, deckId) ? revisions[deckId] : 0));
  // Own-property lookups only: "constructor" or "__proto__" name no deck.
  if (!hasRecord || !isDeckId(deckId)) return null;
  // A new deck is a new screen: the local flags and the carousel start afresh. So does a deck
  // whose record another window changed: it opens on the card that record holds.
  return <DeckPlay key={`${deckId}:${revision ?? 0}`} deckId={deckId} />;
}

function DeckPlay({ deckId }: { deckId: DeckId }) {
  const heading = deckInfoOf(deckId)?.heading ?? '';
  const hasIntro = hasIntroSlide(deckId);
  const record = useStore(DeckStore, () => recordOf(deckId));
  const favoriteIds = useStore(DeckStore, () => idsOf(recordOf(DeckId.Favorites)));
  const questionIds = idsOf(record);
  // Read once, at mount: later moves change record.currentIndex but not this value, so the
  // carousel is not handed a new start while in use. Only a new key in DeckScreen, such as a
  // revision going from 0 to 1, picks it afresh.
  const [startIndex] = useState(() => record?.currentIndex ?? 0);
  const [announcement, setAnnouncement] = useState('');
  const carouselRef = useRef<SwiperInstance | null>(null);
  const prefersReducedMotion = usePrefersReducedMotion();

  const handleReshuffled = useCallback(() => {
    // Runs from the shuffle timer, after the reshuffle, so it reads the store directly; the record
    // of the last render may still hold the old order.
    const firstId = idsOf(recordOf(deckId))[0];
    setAnnouncement(hasIntro ? introAnnouncement(introContent(true, 0)) : (textOf(firstId) ?? ''));
  }, [deckId, hasIntro]);

  const { isFading, showShuffleHint, startShuffle, clearShuffleHint } = useShuffleSequence(
    deckId,
    carouselRef,
    handleReshuffled,
  );

  // Undefined for an empty deck and for a slide that holds no question; that hides the action bar
  // and makes share and favorite do nothing.
  const currentId = record && questionIds.length > 0 ? currentQuestionId(record, hasIntro) : undefined;
  const currentText = textOf(currentId);
  const isFavorite = currentId !== undefined && favoriteIds.includes(currentId);

  const handleCreated = useCallback((swiper: SwiperInstance) => {
    carouselRef.current = swiper;
  }, []);

  const slideNext = useCallback(() => {
    // The ref is null until the carousel reports itself and may later hold a destroyed instance; a
    // tap at either time is ignored.
    const swiper = carouselRef.current;
    if (swiper && !swiper.destroyed) swiper.slideNext();
  }, []);

  const slidePrev = useCallback(() => {
    const swiper = carouselRef.current;
    if (swiper && !swiper.destroyed) swiper.slidePrev();
  }, []);

  const handleSettled = useCallback(
    (index: number) => {
      // Recording comes first because announcementFor reads the record back from the store.
      // Settling also ends the shuffle hint; in a shuffle the hint is raised after the jump to
      // slide 0, so that jump does not clear it.
      recordSlideChange(deckId, index);
      clearShuffleHint();
      setAnnouncement(announcementFor(deckId, index, hasIntro));
    },
    [deckId, hasIntro, clearShuffleHint],
  );

  const handleShare = useCallback(() => {
    if (currentText === undefined) return;
    const text = composeShareText(currentText, config.appDownloadUrl);
    // Dismissing the sheet, or any other failure, is dropped without a trace.
    try {
      // The promise's catch takes a rejected share and the surrounding try takes a call that
      // throws at once. The notice appears only for a copy.
      shareText(shareTitle, text)
        .then((outcome) => {
          if (outcome === 'copied') showNotice('Question copied', { duration: 2000 });
        })
        .catch(() => undefined);
    } catch {
      // As above.
    }
  }, [currentText]);

  const handleToggleFavorite = useCallback(() => {
    if (currentId === undefined) return;
    toggleFavorite(currentId);
    // isFavorite still holds the value from the render before the toggle, which is what
    // favoriteEventName expects: false gives 'Added to favorites'.
    captureEvent(favoriteEventName(isFavorite), { questionId: currentId, questionText: currentText ?? '' });
  }, [currentId, currentText, isFavorite]);

  // Stays null for an empty deck other than Favorites, so the screen then shows its header and an
  // empty area.
  let carouselArea = null;
  if (questionIds.length > 0) {
    carouselArea = (
      <ShuffleHintContext value={showShuffleHint}>
        <DeckCarousel
          deckId={deckId}
          questionIds={questionIds}
          hasIntro={hasIntro}
          startIndex={startIndex}
          speed={prefersReducedMotion ? 0 : carouselSpeedMs}
          label={heading}
          onCreated={handleCreated}
          onSettled={handleSettled}
          slideNext={slideNext}
          slidePrev={slidePrev}
          onShuffle={startShuffle}
        />
      </ShuffleHintContext>
    );
  } else if (deckId === DeckId.Favorites) {
    carouselArea = <FavoritesEmptyState />;
  }

  // The announcer paragraph is rendered even while its text is empty, because screen readers
  // report changes inside a live region that already exists.
  return (
    <div className={styles.screen}>
      <PageHeader heading={heading} destination="home" className={styles.header} />
      <main className={styles.main}>
        <div className={isFading ? `${styles.carouselArea} ${styles.fading}` : styles.carouselArea}>
          {carouselArea}
        </div>
        <ActionBar
          isShown={currentId !== undefined}
          isFavorite={isFavorite}
          onShuffle={startShuffle}
          onShare={handleShare}
          onToggleFavorite={handleToggleFavorite}
        />
      </main>
      <p className={styles.announcer} aria-live="polite" aria-atomic="true">
        {announcement}
      </p>
    </div>
  );
}
