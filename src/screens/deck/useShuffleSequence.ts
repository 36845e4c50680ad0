import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { reshuffleDeck } from '../../state/deckProgress';
import { useStores } from '../../state/useStore';
import { motionMs } from '../../ui/tokens';

/** What the sequence needs of the carousel. */
export interface ShuffleCarousel {
  readonly destroyed?: boolean;
  slideTo(index: number, speed: number): unknown;
}

export const shuffleFadeMs = motionMs.fade;

/**
 * Fade out, then after one timer: fade in, jump to slide 0, reshuffle, show the hint.
 * A closed screen still gets its deck reshuffled; only the screen's own steps are skipped.
 */
export function useShuffleSequence(
  deckId: string,
  carouselRef: RefObject<ShuffleCarousel | null>,
  onReshuffled?: () => void,
) {
  const { DeckStore } = useStores();
  const [isFading, setIsFading] = useState(false);
  const [isShuffleHintShown, setShuffleHintShown] = useState(false);
  const isOpenRef = useRef(true);
  // Called from the fade's timer, which a tap starts: an event handler's callback, not an
  // effect's, so a ref rather than useEffectEvent keeps the latest one.
  const onReshuffledRef = useRef(onReshuffled);

  useEffect(() => {
    onReshuffledRef.current = onReshuffled;
  }, [onReshuffled]);

  useEffect(() => {
    isOpenRef.current = true;
    return () => {
      isOpenRef.current = false;
    };
  }, []);

  const startShuffle = useCallback(() => {
    setIsFading(true);
    window.setTimeout(() => {
      const isOpen = isOpenRef.current;
      if (isOpen) setIsFading(false);
      const carousel = carouselRef.current;
      // With the motion at 0 ms this is a completed slide change, recorded before the reshuffle.
      if (isOpen && carousel && !carousel.destroyed) carousel.slideTo(0, 0);
      reshuffleDeck(deckId, DeckStore);
      if (!isOpen) return;
      setShuffleHintShown(true);
      onReshuffledRef.current?.();
    }, shuffleFadeMs);
  }, [DeckStore, deckId, carouselRef]);

  const clearShuffleHint = useCallback(() => setShuffleHintShown(false), []);

  return { isFading, isShuffleHintShown, startShuffle, clearShuffleHint };
}
