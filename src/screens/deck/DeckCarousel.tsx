import { memo, useCallback, useContext, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { A11y, Keyboard } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/a11y';
import { questionsById, type DeckId } from '../../content';
import { slideCount } from '../../state/deckProgress';
import { DeckStore } from '../../state/stores';
import { useStore } from '../../state/useStore';
import { clampSlideIndex, slideLabel } from './deckText';
import { DeckEndSlide } from './DeckEndSlide';
import { DeckIntroSlide } from './DeckIntroSlide';
import { QuestionSlide } from './QuestionSlide';
import { ShuffleHintContext } from './shuffleHintContext';
import styles from './DeckCarousel.module.css';

export type DeckCarouselProps = {
  deckId: DeckId;
  questionIds: readonly string[];
  hasIntro: boolean;
  /** The stored index; read once, when the carousel is created. */
  startIndex: number;
  /** Transition length in ms; 0 moves at once. */
  speed: number;
  /** The deck's heading, which names the carousel. */
  label: string;
  onCreated: (swiper: SwiperInstance) => void;
  /** A transition ended on a slide other than the last one settled on. */
  onSettled: (index: number) => void;
  slideNext: () => void;
  slidePrev: () => void;
  onShuffle: () => void;
};

const keyboardOptions = { enabled: true };
// Slides get their roles and labels from React (they follow a reordered list); no second live region.
const a11yOptions = { slideRole: '', slideLabelMessage: '', wrapperLiveRegion: false };

/**
 * Slides out of view leave the tab order and the accessibility tree. Cheap enough to run over
 * every slide: a property read each, writes only where something changes.
 */
function syncSlidesInView(swiper: SwiperInstance): void {
  swiper.slides.forEach((slide, index) => {
    const hidden = index !== swiper.activeIndex;
    if (slide.inert === hidden) return;
    slide.inert = hidden;
    if (hidden) slide.setAttribute('aria-hidden', 'true');
    else slide.removeAttribute('aria-hidden');
  });
}

// A keyboard user who pressed a zone keeps the same zone on the slide that comes in.
function carryFocus(swiper: SwiperInstance): void {
  const focused = document.activeElement;
  const previous = swiper.slides[swiper.previousIndex];
  const zone = focused instanceof HTMLElement ? focused.dataset.zone : undefined;
  if (!zone || !previous?.contains(focused)) return;
  swiper.slides[swiper.activeIndex]
    ?.querySelector<HTMLElement>(`[data-zone="${zone}"]`)
    ?.focus({ preventScroll: true });
}

function IntroSlideContent({ deckId, slideNext, slidePrev }: Pick<DeckCarouselProps, 'deckId' | 'slideNext' | 'slidePrev'>) {
  const showShuffleHint = useContext(ShuffleHintContext);
  const sequenceSwipeCount = useStore(DeckStore, (state) => state[deckId]?.sequenceSwipeCount ?? 0);
  return (
    <DeckIntroSlide
      deckId={deckId}
      showShuffleHint={showShuffleHint}
      selectedDeck={{ sequenceSwipeCount }}
      slideNext={slideNext}
      slidePrev={slidePrev}
    />
  );
}

export const DeckCarousel = memo(function DeckCarousel({
  deckId,
  questionIds,
  hasIntro,
  startIndex,
  speed,
  label,
  onCreated,
  onSettled,
  slideNext,
  slidePrev,
  onShuffle,
}: DeckCarouselProps) {
  const count = slideCount(questionIds.length, hasIntro);
  const [initialSlide] = useState(() => clampSlideIndex(startIndex, count));
  // Swiper reports moves while it mounts and after a drag springs back; only a new slide counts.
  const settledRef = useRef(initialSlide);
  const handleSwiper = useCallback(
    (swiper: SwiperInstance) => {
      syncSlidesInView(swiper);
      onCreated(swiper);
    },
    [onCreated],
  );

  const handleSlideChange = useCallback((swiper: SwiperInstance) => {
    syncSlidesInView(swiper);
    carryFocus(swiper);
  }, []);

  const handleTransitionEnd = useCallback(
    (swiper: SwiperInstance) => {
      const index = swiper.activeIndex;
      if (index === settledRef.current) return;
      settledRef.current = index;
      onSettled(index);
    },
    [onSettled],
  );

  const offset = hasIntro ? 1 : 0;
  return (
    <Swiper
      className={styles.carousel}
      modules={[A11y, Keyboard]}
      a11y={a11yOptions}
      keyboard={keyboardOptions}
      slidesPerView={1}
      loop={false}
      speed={speed}
      initialSlide={initialSlide}
      runCallbacksOnInit={false}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onSwiper={handleSwiper}
      onSlideChange={handleSlideChange}
      // A reordered or shortened list moves slide elements, and their attributes with them.
      onSlidesUpdated={syncSlidesInView}
      onSlideChangeTransitionEnd={handleTransitionEnd}
    >
      {hasIntro ? (
        <SwiperSlide key="intro" role="group" aria-roledescription="slide" aria-label={slideLabel(0, count)}>
          <IntroSlideContent deckId={deckId} slideNext={slideNext} slidePrev={slidePrev} />
        </SwiperSlide>
      ) : null}
      {questionIds.map((id, position) => (
        <SwiperSlide
          key={id}
          role="group"
          aria-roledescription="slide"
          aria-label={slideLabel(position + offset, count)}
        >
          <QuestionSlide text={questionsById.get(id)?.text ?? ''} slideNext={slideNext} slidePrev={slidePrev} />
        </SwiperSlide>
      ))}
      <SwiperSlide key="end" role="group" aria-roledescription="slide" aria-label={slideLabel(count - 1, count)}>
        <DeckEndSlide onShuffle={onShuffle} slideNext={slideNext} slidePrev={slidePrev} />
      </SwiperSlide>
    </Swiper>
  );
});
