import { type RefObject, useEffectEvent, useLayoutEffect, useRef } from 'react';
import Swiper from 'swiper';
import { Keyboard } from 'swiper/modules';

export type UseSwiperOptions = {
  /** Read once, when the carousel is made. */
  initialSlide: number;
  /** Transition length in ms; 0 moves at once. */
  speed: number;
  /** A new value means the slide elements were reordered or some dropped: the carousel re-reads them. */
  slideList: unknown;
  onCreated: (swiper: Swiper) => void;
  /** The slide in view changed: at the start of a move, or when a shorter list moved it back. */
  onActiveChange: (index: number) => void;
  /** A transition ended on a slide other than the last one settled on. */
  onSettled: (index: number) => void;
  /** A tap made while the slides move, on the right or the left side of the view. */
  onNext: () => void;
  onPrevious: () => void;
};

/** Where a tap lands across the view: the zones' 40 % on each side, nothing in the middle fifth. */
export function sideOfView(x: number, left: number, width: number): 'next' | 'previous' | undefined {
  const share = (x - left) / width;
  if (share >= 0.6) return 'next';
  if (share < 0.4) return 'previous';
  return undefined;
}

/**
 * Slides out of view leave the tab order and the accessibility tree. Cheap enough to run over
 * every slide: a property read each, writes only where something changes.
 */
export function syncSlidesInView(swiper: Swiper): void {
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

/**
 * The carousel's Swiper over the container's slide frames: made once per `initialSlide`, its speed
 * and slide list kept in step with React, and only the slide in view left live.
 */
export function useSwiper(containerRef: RefObject<HTMLDivElement | null>, options: UseSwiperOptions): void {
  const { initialSlide, speed, slideList } = options;
  const swiperRef = useRef<Swiper | null>(null);
  // The latest handlers and speed, read by the carousel's events without making it again.
  const created = useEffectEvent((swiper: Swiper) => options.onCreated(swiper));
  const activeChanged = useEffectEvent((index: number) => options.onActiveChange(index));
  const settledAt = useEffectEvent((index: number) => options.onSettled(index));
  const speedNow = useEffectEvent(() => speed);
  const tappedSide = useEffectEvent((side: 'next' | 'previous') =>
    side === 'next' ? options.onNext() : options.onPrevious(),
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
          activeChanged(instance.activeIndex);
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
    // While the slides move, the zone under a finger belongs to a slide passing by (on a quick
    // second tap, the incoming slide's "Previous"): the tap goes by where it lands in the view.
    // A keyboard press (detail 0) keeps its zone.
    const routeTapWhileMoving = (event: MouseEvent) => {
      if (!swiper.animating || event.detail === 0) return;
      event.stopPropagation();
      // As the zones do: a pointer tap leaves no focus behind to swallow the next drag.
      if (event.target instanceof HTMLElement) event.target.closest('button')?.blur();
      const { left, width } = container.getBoundingClientRect();
      const side = sideOfView(event.clientX, left, width);
      if (side) tappedSide(side);
    };
    container.addEventListener('click', routeTapWhileMoving, true);
    swiperRef.current = swiper;
    syncSlidesInView(swiper);
    created(swiper);
    return () => {
      container.removeEventListener('click', routeTapWhileMoving, true);
      swiperRef.current = null;
      swiper.destroy(true, false);
    };
  }, [containerRef, initialSlide]);

  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (swiper && !swiper.destroyed) swiper.params.speed = speed;
  }, [speed]);

  const isFirstListRef = useRef(true);
  useLayoutEffect(() => {
    if (isFirstListRef.current) {
      isFirstListRef.current = false;
      return;
    }
    const swiper = swiperRef.current;
    // A list cut short under the slide in view moves it back, with a slide change of its own.
    if (swiper && !swiper.destroyed) swiper.update();
  }, [slideList]);
}
