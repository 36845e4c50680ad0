import { useCallback, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { config } from '../../config';
import { DeckId, deckInfoOf, questionsById } from '../../content';
import { currentQuestionId, hasIntroSlide, recordSlideChange, toggleFavorite } from '../../state/deckProgress';
import type { DeckProgress, DeckStoreState } from '../../state/persisted';
import { useStore, useStores } from '../../state/useStore';
import { useServices } from '../../ui/services';
import {
  composeShareText,
  endAnnouncement,
  favoriteEventName,
  introAnnouncement,
  introContent,
  shareTitle,
} from './deckText';
import { useShuffleSequence } from './useShuffleSequence';

const noIds: readonly string[] = [];

function textOf(questionId: string | undefined): string | undefined {
  return questionId === undefined ? undefined : questionsById.get(questionId)?.text;
}

/** What the live region reads once a slide has settled. */
function announcementFor(record: DeckProgress | undefined, index: number, hasIntro: boolean): string {
  if (!record) return '';
  const text = textOf(currentQuestionId({ ...record, currentIndex: index }, hasIntro));
  if (text !== undefined) return text;
  if (hasIntro && index === 0) return introAnnouncement(introContent(false, record.sequenceSwipeCount > 0));
  return endAnnouncement;
}

/**
 * One deck in play: its record, the carousel's moves, the shuffle sequence, share, favorite and
 * what the live region announces. The deck screen draws what this hands back.
 */
export function useDeckPlay(deckId: DeckId) {
  const { DeckStore } = useStores();
  const services = useServices();
  const heading = deckInfoOf(deckId)?.heading ?? '';
  const hasIntro = hasIntroSlide(deckId);
  const record = useStore(DeckStore, (state: DeckStoreState) => state[deckId]);
  const favoriteIds = useStore(DeckStore, (state: DeckStoreState) => state[DeckId.Favorites]?.questionIds ?? noIds);
  const questionIds = record?.questionIds ?? noIds;
  // Only whether the deal has seen a move shows on the intro slide; the count itself changes at every move.
  const hasMoved = (record?.sequenceSwipeCount ?? 0) > 0;
  const [startIndex] = useState(() => record?.currentIndex ?? 0);
  const [announcement, setAnnouncement] = useState('');
  const carouselRef = useRef<SwiperInstance | null>(null);

  const handleReshuffled = useCallback(() => {
    const firstId = DeckStore.getState()[deckId]?.questionIds[0];
    setAnnouncement(hasIntro ? introAnnouncement(introContent(true, false)) : (textOf(firstId) ?? ''));
  }, [DeckStore, deckId, hasIntro]);

  const { isFading, showShuffleHint, startShuffle, clearShuffleHint } = useShuffleSequence(
    deckId,
    carouselRef,
    handleReshuffled,
  );

  const currentId = record && questionIds.length > 0 ? currentQuestionId(record, hasIntro) : undefined;
  const currentText = textOf(currentId);
  const isFavorite = currentId !== undefined && favoriteIds.includes(currentId);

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

  const share = useCallback(() => {
    if (currentText === undefined) return;
    const text = composeShareText(currentText, config.appDownloadUrl);
    // Dismissing the sheet, or any other failure, is dropped without a trace.
    try {
      services.share
        .share(shareTitle, text)
        .then((outcome) => {
          if (outcome === 'copied') services.notices.show('Question copied', { duration: 2000 });
        })
        .catch(() => undefined);
    } catch {
      // As above.
    }
  }, [services, currentText]);

  const toggleCurrentFavorite = useCallback(() => {
    if (currentId === undefined) return;
    toggleFavorite(currentId, DeckStore);
    services.telemetry.captureEvent(favoriteEventName(isFavorite), {
      questionId: currentId,
      questionText: currentText ?? '',
    });
  }, [services, DeckStore, currentId, currentText, isFavorite]);

  return {
    heading,
    hasIntro,
    questionIds,
    hasMoved,
    startIndex,
    announcement,
    isFading,
    showShuffleHint,
    isQuestionShown: currentId !== undefined,
    isFavorite,
    startShuffle,
    share,
    toggleFavorite: toggleCurrentFavorite,
    onCreated,
    onSettled,
    slideNext,
    slidePrev,
  };
}
