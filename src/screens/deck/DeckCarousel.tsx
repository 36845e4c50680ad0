import { memo, type ReactNode, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Swiper from 'swiper';
import { Keyboard } from 'swiper/modules';
import 'swiper/css';
import { questionsById, type DeckId } from '../../content';
import { slideCount } from '../../state/deckProgress';
import { clampSlideIndex, slideLabel } from './deckText';
import { DeckEndSlide } from './DeckEndSlide';
import { DeckIntroSlide } from './DeckIntroSlide';
import { QuestionSlide } from './QuestionSlide';
import styles from './DeckCarousel.module.css';

export type DeckCarouselProps = {
  deckId: DeckId;
  questionIds: readonly string[];
  hasIntro: boolean;
  /** Whether the deal has seen a move since it was made: all the intro slide shows of the count. */
  hasMoved: boolean;
  isShuffleHintShown: boolean;
  /** The stored index; read once, when the carousel is created. */
  startIndex: number;
  /** Transition length in ms; 0 moves at once. */
  speed: number;
  /** The deck's heading, which names the carousel. */
  label: string;
  onCreated: (swiper: Swiper) => void;
  /** A transition ended on a slide other than the last one settled on. */
  onSettled: (index: number) => void;
  slideNext: () => void;
  slidePrev: () => void;
  onShuffle: () => void;
};

/**
 * Slides out of view leave the tab order and the accessibility tree. Cheap enough to run over
 * every slide: a property read each, writes only where something changes.
 */
function syncSlidesInView(swiper: Swiper): void {
  swiper.slides.forEach((slide, index) => {
    const hidden = index !== swiper.activeIndex;
    if (slide.inert === hidden) return;
    slide.inert = hidden;
    if (hidden) slide.setAttribute('aria-hidden', 'true');
    else slide.removeAttribute('aria-hidden');
  });
}

// A keyboard user who pressed a zone keeps the same zone on the slide that comes in.
function carryFocus(swiper: Swiper): void {
  const focused = document.activeElement;
  const previous = swiper.slides[swiper.previousIndex];
  const zone = focused instanceof HTMLElement ? focused.dataset.zone : undefined;
  if (!zone || !previous?.contains(focused)) return;
  swiper.slides[swiper.activeIndex]
    ?.querySelector<HTMLElement>(`[data-zone="${zone}"]`)
    ?.focus({ preventScroll: true });
}

/** One slide's frame; Swiper flips `inert` and `aria-hidden` on the element itself afterwards. */
function slideFrame(key: string, position: number, count: number, initialKey: string, content: ReactNode) {
  return (
    <div
      key={key}
      className="swiper-slide"
      role="group"
      aria-roledescription="slide"
      aria-label={slideLabel(position, count)}
      inert={key === initialKey ? undefined : true}
      aria-hidden={key === initialKey ? undefined : true}
    >
      {content}
    </div>
  );
}

export const DeckCarousel = memo(function DeckCarousel({
  deckId,
  questionIds,
  hasIntro,
  hasMoved,
  isShuffleHintShown,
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
  const containerRef = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper | null>(null);
  // The latest handlers and speed, read by the carousel's events without making it again.
  const settledAt = useEffectEvent((index: number) => onSettled(index));
  const created = useEffectEvent((swiper: Swiper) => onCreated(swiper));
  const speedNow = useEffectEvent(() => speed);

  const offset = hasIntro ? 1 : 0;
  // Only the slide first in view starts outside the inert set; later changes are made on the elements.
  const [initialKey] = useState(() =>
    hasIntro && initialSlide === 0 ? 'intro' : (questionIds[initialSlide - offset] ?? 'end'),
  );
  // Kept while the list stays: a change of the intro slide's hint redraws that slide alone.
  const questionFrames = useMemo(
    () =>
      questionIds.map((id, index) =>
        slideFrame(
          id,
          index + offset,
          count,
          initialKey,
          <QuestionSlide text={questionsById.get(id)?.text ?? ''} slideNext={slideNext} slidePrev={slidePrev} />,
        ),
      ),
    [questionIds, offset, count, initialKey, slideNext, slidePrev],
  );

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    // Swiper reports moves while it mounts and after a drag springs back; only a new slide counts.
    let settled = initialSlide;
    // Swiper sets each slide's width and reads a style after each write; set the widths first, in
    // one go, so its writes change nothing and its reads force no style pass each.
    const width = `${container.clientWidth}px`;
    for (const slide of container.querySelectorAll<HTMLElement>(':scope > .swiper-wrapper > .swiper-slide')) {
      slide.style.width = width;
    }
    const swiper = new Swiper(container, {
      modules: [Keyboard],
      keyboard: { enabled: true },
      slidesPerView: 1,
      loop: false,
      speed: speedNow(),
      initialSlide,
      runCallbacksOnInit: false,
      on: {
        slideChange: (instance) => {
          syncSlidesInView(instance);
          carryFocus(instance);
        },
        // A reordered or shortened list moves slide elements, and their attributes with them.
        slidesUpdated: syncSlidesInView,
        slideChangeTransitionEnd: (instance) => {
          const index = instance.activeIndex;
          if (index === settled) return;
          settled = index;
          settledAt(index);
        },
      },
    });
    swiperRef.current = swiper;
    syncSlidesInView(swiper);
    created(swiper);
    return () => {
      swiperRef.current = null;
      swiper.destroy(true, false);
    };
  }, [initialSlide]);

  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (swiper && !swiper.destroyed) swiper.params.speed = speed;
  }, [speed]);

  // A reshuffle reorders the same slide elements and a removal drops some: the carousel re-reads them.
  const isFirstListRef = useRef(true);
  useLayoutEffect(() => {
    if (isFirstListRef.current) {
      isFirstListRef.current = false;
      return;
    }
    const swiper = swiperRef.current;
    if (swiper && !swiper.destroyed) swiper.update();
  }, [questionIds]);

  return (
    <div
      ref={containerRef}
      className={`swiper ${styles.carousel}`}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
    >
      <div className="swiper-wrapper">
        {hasIntro
          ? slideFrame(
              'intro',
              0,
              count,
              initialKey,
              <DeckIntroSlide
                deckId={deckId}
                isShuffleHintShown={isShuffleHintShown}
                hasMoved={hasMoved}
                slideNext={slideNext}
                slidePrev={slidePrev}
              />,
            )
          : null}
        {questionFrames}
        {slideFrame(
          'end',
          count - 1,
          count,
          initialKey,
          <DeckEndSlide onShuffle={onShuffle} slideNext={slideNext} slidePrev={slidePrev} />,
        )}
      </div>
    </div>
  );
});
