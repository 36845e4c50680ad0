import { memo, type ReactNode, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type Swiper from 'swiper';
import 'swiper/css';
import { onTextsArrive, textsArrived, type DeckId } from '../../content';
import { slideCount } from '../../state/deckProgress';
import { clampSlideIndex, slideLabel } from './deckText';
import { DeckEndSlide } from './DeckEndSlide';
import { DeckIntroSlide } from './DeckIntroSlide';
import { QuestionSlide } from './QuestionSlide';
import { useSwiper } from './useSwiper';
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
  onNext: () => void;
  onPrevious: () => void;
  onShuffle: () => void;
};

/** How many slides on each side of the one in view carry their content; the rest are empty frames. */
export const nearSlideReach = 2;

/** Whether the slide at `position` draws its content while the slide at `active` is in view. */
export function isNearSlide(position: number, active: number): boolean {
  return Math.abs(position - active) <= nearSlideReach;
}

/**
 * One slide's frame, kept for every slide so that labels and sizes hold while its content comes
 * and goes. Only the slide first in view starts live; `syncSlidesInView` flips `inert` and
 * `aria-hidden` on the elements themselves from then on.
 */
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
  onNext,
  onPrevious,
  onShuffle,
}: DeckCarouselProps) {
  const count = slideCount(questionIds.length, hasIntro);
  const [initialSlide] = useState(() => clampSlideIndex(startIndex, count));
  const [activeIndex, setActiveIndex] = useState(initialSlide);
  const containerRef = useRef<HTMLDivElement>(null);
  useSwiper(containerRef, {
    initialSlide,
    speed,
    slideList: questionIds,
    onCreated,
    onActiveChange: setActiveIndex,
    onSettled,
    onNext,
    onPrevious,
  });

  // A card whose deck's texts are still on their way fills as they come.
  const texts = useSyncExternalStore(onTextsArrive, textsArrived);
  const offset = hasIntro ? 1 : 0;
  const [initialKey] = useState(() =>
    hasIntro && initialSlide === 0 ? 'intro' : (questionIds[initialSlide - offset] ?? 'end'),
  );
  // Kept while the list and the slide in view stay: a change of the intro slide's hint redraws that slide alone.
  const questionFrames = useMemo(
    () =>
      questionIds.map((id, index) =>
        slideFrame(
          id,
          index + offset,
          count,
          initialKey,
          isNearSlide(index + offset, activeIndex) ? (
            <QuestionSlide text={texts.get(id) ?? ''} onNext={onNext} onPrevious={onPrevious} />
          ) : null,
        ),
      ),
    [questionIds, offset, count, initialKey, activeIndex, onNext, onPrevious, texts],
  );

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
              isNearSlide(0, activeIndex) ? (
                <DeckIntroSlide
                  deckId={deckId}
                  isShuffleHintShown={isShuffleHintShown}
                  hasMoved={hasMoved}
                  onNext={onNext}
                  onPrevious={onPrevious}
                />
              ) : null,
            )
          : null}
        {questionFrames}
        {slideFrame(
          'end',
          count - 1,
          count,
          initialKey,
          isNearSlide(count - 1, activeIndex) ? (
            <DeckEndSlide onShuffle={onShuffle} onNext={onNext} onPrevious={onPrevious} />
          ) : null,
        )}
      </div>
    </div>
  );
});
