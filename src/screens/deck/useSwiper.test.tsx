/*
 * Mounts the carousel hook on a small list of slides and drives the Swiper instance it hands out.
 * The callbacks write to one calls object that outlives rerenders, so the tests can compare the
 * instance, the moves and the settled slides with what the DOM marks as live. The last group
 * checks the function that turns a tap's position into a direction.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import type Swiper from 'swiper';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sideOfView, useSwiper } from './useSwiper';

type Calls = { created: Swiper[]; active: number[]; settled: number[] };

function Frames({ slides, speed, calls }: { slides: readonly string[]; speed: number; calls: Calls }) {
  const containerRef = useRef<HTMLDivElement>(null);
  useSwiper(containerRef, {
    initialSlide: 1,
    speed,
    slideList: slides,
    onCreated: (swiper) => calls.created.push(swiper),
    onActiveChange: (index) => calls.active.push(index),
    onSettled: (index) => calls.settled.push(index),
    onNext: () => undefined,
    onPrevious: () => undefined,
  });
  return (
    <div ref={containerRef} className="swiper">
      <div className="swiper-wrapper">
        {slides.map((slide) => (
          <div key={slide} className="swiper-slide" data-slide={slide} />
        ))}
      </div>
    </div>
  );
}

function renderFrames(slides: readonly string[], speed = 0) {
  const calls: Calls = { created: [], active: [], settled: [] };
  const view = render(<Frames slides={slides} speed={speed} calls={calls} />);
  // Live means neither inert nor aria-hidden; the DOM is queried anew on each call.
  const live = () =>
    [...view.container.querySelectorAll<HTMLElement>('.swiper-slide')]
      .filter((slide) => !slide.inert && !slide.hasAttribute('aria-hidden'))
      .map((slide) => slide.dataset.slide);
  return {
    ...view,
    calls,
    live,
    rerenderWith: (next: readonly string[], nextSpeed = speed) =>
      view.rerender(<Frames slides={next} speed={nextSpeed} calls={calls} />),
  };
}

describe('useSwiper', () => {
  // jsdom lays nothing out: a phone-wide container stands in for the browser's.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
  });

  it('starts on its slide with only that one live, and reports each move and each settled slide', () => {
    const frames = renderFrames(['a', 'b', 'c', 'd']);
    expect(frames.live()).toEqual(['b']);
    act(() => void frames.calls.created[0]?.slideTo(3, 0));
    act(() => void frames.calls.created[0]?.slideTo(0, 0));
    expect(frames.live()).toEqual(['a']);
    // Slide 1, where it starts, is not reported: only the two moves are.
    expect(frames.calls.active).toEqual([3, 0]);
    expect(frames.calls.settled).toEqual([3, 0]);
  });

  it('takes up a new speed without being made again', () => {
    const frames = renderFrames(['a', 'b']);
    const made = frames.calls.created[0];
    frames.rerenderWith(['a', 'b'], 300);
    // A second instance would add a second entry, so this shows the first was kept.
    expect(frames.calls.created).toEqual([made]);
    expect(made?.params.speed).toBe(300);
  });

  // In the reordered list b is still at index 1, so nothing is reported; cut from four slides to
  // two, index 3 falls back to the last one, 1.
  it.each([
    ['reordered around the slide in view', ['c', 'b', 'a', 'd'], 1, [], ['b']],
    ['cut short under the slide in view', ['a', 'b'], 3, [1], ['b']],
  ])('re-reads a list %s, and reports the slide in view if it moved', (_name, next, from, moves, live) => {
    const frames = renderFrames(['a', 'b', 'c', 'd']);
    act(() => void frames.calls.created[0]?.slideTo(from, 0));
    // Clears the report of the slideTo above, so what is left comes from the re-read alone.
    frames.calls.active.length = 0;
    frames.rerenderWith(next);
    expect(frames.calls.created[0]?.slides).toHaveLength(next.length);
    expect(frames.calls.active).toEqual(moves);
    expect(frames.live()).toEqual(live);
  });
});

describe('a tap made while the slides move', () => {
  // The outer zones are 40 % each: 0.4 × 390 = 156 and 0.6 × 390 = 234. So 155 is the last pixel
  // going back, 156 to 233 do nothing, and 234 is the first going on.
  it.each([
    [0, 'previous'],
    [155, 'previous'],
    [156, undefined],
    [233, undefined],
    [234, 'next'],
    [389, 'next'],
  ] as const)('at %i px across a 390 px view goes by its place: %s', (x, side) => {
    expect(sideOfView(x, 0, 390)).toBe(side);
  });

  it('measures from the view, wherever it stands', () => {
    // 300 px into the view lies past 234, and 10 px lies before 156; the view's own offset of 1000
    // has to be taken off first.
    expect(sideOfView(1000 + 300, 1000, 390)).toBe('next');
    expect(sideOfView(1000 + 10, 1000, 390)).toBe('previous');
  });
});
