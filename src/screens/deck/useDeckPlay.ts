import { useCallback, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { deckInfoOf, type DeckId } from '../../content';
import { currentQuestionId, hasIntroSlide, recordSlideChange } from '../../state/deckProgress';
import type { DeckProgress, DeckStoreState } from '../../state/persisted';
import { useStore, useStores } from '../../state/useStore';
import { endAnnouncement, introAnnouncement, introContent, questionTextOf } from './deckText';
import { useShuffleSequence } from './useShuffleSequence';

const noIds: readonly string[] = [];

/** What the live region reads once a slide has settled. */
function announcementFor(record: DeckProgress | undefined, index: number, hasIntro: boolean): string {
  if (!record) return '';
  const text = questionTextOf(currentQuestionId({ ...record, currentIndex: index }, hasIntro));
  if (text !== undefined) return text;
  if (hasIntro && index === 0) return introAnnouncement(introContent(false, record.sequenceSwipeCount > 0));
  return endAnnouncement;
}

/**
 * One deck in play: its record, the carousel's moves, the shuffle sequence and what the live
 * region announces. The deck screen draws what this hands back; share and favorite for the
 * question in view are useDeckActions.
 */
export function useDeckPlay(deckId: DeckId) {
  const { DeckStore } = useStores();
  const heading = deckInfoOf(deckId)?.heading ?? '';
  const hasIntro = hasIntroSlide(deckId);
  const record = useStore(DeckStore, (state: DeckStoreState) => state[deckId]);
  const questionIds = record?.questionIds ?? noIds;
  // Only whether the deal has seen a move shows on the intro slide; the count itself changes at every move.
  const hasMoved = (record?.sequenceSwipeCount ?? 0) > 0;
  const [startIndex] = useState(() => record?.currentIndex ?? 0);
  const [announcement, setAnnouncement] = useState('');
  const carouselRef = useRef<SwiperInstance | null>(null);

  const handleReshuffled = useCallback(() => {
    const firstId = DeckStore.getState()[deckId]?.questionIds[0];
    setAnnouncement(hasIntro ? introAnnouncement(introContent(true, false)) : (questionTextOf(firstId) ?? ''));
  }, [DeckStore, deckId, hasIntro]);

  const { isFading, isShuffleHintShown, startShuffle, clearShuffleHint } = useShuffleSequence(
    deckId,
    carouselRef,
    handleReshuffled,
  );

  const currentId = record && questionIds.length > 0 ? currentQuestionId(record, hasIntro) : undefined;

  const onCreated = useCallback((swiper: SwiperInstance) => {
    carouselRef.current = swiper;
  }, []);

  const slideNext = useCallback(() => {
    const swiper = carouselRef.current;
    if (swiper && !swiper.destroyed) swiper.slideNext();
  }, []);

  const slidePrev = useCallback(() => {
    const swiper = carouselRef.current;
    if (swiper && !swiper.destroyed) swiper.slidePrev();
  }, []);

  const onSettled = useCallback(
    (index: number) => {
      recordSlideChange(deckId, index, DeckStore);
      clearShuffleHint();
      setAnnouncement(announcementFor(DeckStore.getState()[deckId], index, hasIntro));
    },
    [DeckStore, deckId, hasIntro, clearShuffleHint],
  );

  return {
    heading,
    hasIntro,
    questionIds,
    hasMoved,
    startIndex,
    announcement,
    isFading,
    isShuffleHintShown,
    currentQuestionId: currentId,
    startShuffle,
    onCreated,
    onSettled,
    slideNext,
    slidePrev,
  };
}
