/*
 * Mounts the carousel with a real Swiper, moves it through its instance and compares the frames
 * with what the slide in view calls for. `renderCarousel` hands out the slides, the instance and
 * the settled indexes, `seen` reads the frames and `expectNearOnly` works out what they should
 * hold. Version 2's texts are loaded up front, while the last test needs a deck whose texts have
 * not been asked for yet.
 */
import { act } from '@testing-library/react';
import type Swiper from 'swiper';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DeckId, loadTextsOf, questionIdsByDeck, questionTextOf } from '../../content';
import { DeckCarousel, isNearSlide } from './DeckCarousel';
import { renderApp } from '../../test/renderApp';
import { withNoBreakSpace } from './deckText';

/**
 * The jumps below count on twelve questions: with the intro and the end slide that makes 14
 * slides, at 0 to 13.
 */
const ids = [...(questionIdsByDeck.get(DeckId.Version2) ?? [])].slice(0, 12);
const noop = () => undefined;

beforeAll(() => loadTextsOf([DeckId.Version2]));

function renderCarousel(startIndex: number, hasIntro = true, questionIds = ids) {
  // Filled in by `onCreated`, so it is handed back as a function that reads it at the time of the
  // call.
  let swiper: Swiper | undefined;
  const settled: number[] = [];
  const view = renderApp({
    ui: (
      <DeckCarousel
        deckId={DeckId.Version2}
        questionIds={questionIds}
        hasIntro={hasIntro}
        hasMoved={false}
        isShuffleHintShown={false}
        startIndex={startIndex}
        speed={0}
        label="Version 2"
        onCreated={(instance) => (swiper = instance)}
        onSettled={(index) => settled.push(index)}
        onNext={noop}
        onPrevious={noop}
        onShuffle={noop}
      />
    ),
  });
  const slides = () => [...view.container.querySelectorAll<HTMLElement>('[aria-roledescription="slide"]')];
  // The 0 moves without a transition, and `void` drops the result of `slideTo` so that `act` gets
  // a plain synchronous callback.
  const moveTo = (index: number) => act(() => void swiper?.slideTo(index, 0));
  return { slides, moveTo, settled, swiper: () => swiper };
}

// What each slide shows: its label, whether it is live, and its text, or null for an empty frame.
function seen(slides: HTMLElement[]) {
  // A frame with no child gives null, while a card drawn before its text has come gives an empty
  // string.
  return slides.map((slide) => ({
    label: slide.getAttribute('aria-label'),
    live: !slide.inert && !slide.hasAttribute('aria-hidden'),
    text: slide.childElementCount > 0 ? (slide.textContent ?? '') : null,
  }));
}

function expectNearOnly(slides: HTMLElement[], active: number, hasIntro = true) {
  const count = ids.length + (hasIntro ? 2 : 1);
  const offset = hasIntro ? 1 : 0;
  expect(seen(slides)).toEqual(
    slides.map((_, position) => {
      // The intro looks up `ids[-1]` and the end slide `ids[12]`; both are undefined, so any text
      // will do for them.
      const id = ids[position - offset];
      const text = id === undefined ? expect.any(String) : withNoBreakSpace(questionTextOf(id) ?? '');
      return {
        label: `${position + 1} of ${count}`,
        live: position === active,
        text: isNearSlide(position, active) ? text : null,
      };
    }),
  );
}

// Two slides away on either side is still near, three is not; the rows with 0 take the edge where
// nothing lies to the left.
describe('isNearSlide', () => {
  it.each([
    [5, 5, true],
    [3, 5, true],
    [7, 5, true],
    [2, 5, false],
    [8, 5, false],
    [0, 0, true],
    [3, 0, false],
  ])('slide %i with %i in view: %s', (position, active, near) => {
    expect(isNearSlide(position, active)).toBe(near);
  });
});

describe('deck carousel', () => {
  it.each([
    ['the intro', 0, true],
    ['the middle', 6, true],
    ['the end slide', ids.length + 1, true],
    ['the first question without an intro', 0, false],
    ['past the end, clamped to the end slide', 99, true],
  ])('opened on %s, fills only the slides within reach and labels every frame', (_name, start, hasIntro) => {
    const carousel = renderCarousel(start, hasIntro);
    const count = ids.length + (hasIntro ? 2 : 1);
    expect(carousel.slides()).toHaveLength(count);
    // A start of 99 in 14 slides is expected at 13, the end slide.
    expectNearOnly(carousel.slides(), Math.min(start, count - 1), hasIntro);
  });

  it('moves the filled reach with the slide in view, one step and a jump, and settles on each', () => {
    const carousel = renderCarousel(4);
    // Single steps to 5 and 6, a jump to the end slide at 13, one back to the intro, then a step.
    // The opening slide 4 is missing from `settled` because nothing moved to reach it.
    for (const index of [5, 6, 13, 0, 1]) {
      carousel.moveTo(index);
      expect(carousel.swiper()?.activeIndex).toBe(index);
      expectNearOnly(carousel.slides(), index);
    }
    expect(carousel.settled).toEqual([5, 6, 13, 0, 1]);
  });

  it('gives empty frames the same size and stops as before, up to the end slide', () => {
    // jsdom lays nothing out: a phone-wide container stands in for the browser's.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
    const carousel = renderCarousel(0);
    const swiper = carousel.swiper();
    const count = ids.length + 2;
    expect(carousel.slides().map((slide) => slide.style.width)).toEqual(Array(count).fill('390px'));
    // Adding 0 turns a -0 into 0, which `toEqual` tells apart. The 14 stops run 0, 390, 780 and so
    // on to 5070.
    expect(swiper?.snapGrid.map((snap) => snap + 0)).toEqual(Array.from({ length: count }, (_, index) => index * 390));
    carousel.moveTo(count - 1);
    expect([swiper?.isEnd, swiper?.translate]).toEqual([true, -(count - 1) * 390]);
    expect(carousel.settled).toEqual([count - 1]);
  });

  it('fills the cards in reach once their deck’s texts come, after it is drawn', async () => {
    const artIds = [...(questionIdsByDeck.get(DeckId.Art) ?? [])];
    const carousel = renderCarousel(1, true, artIds);
    const text = () => carousel.slides()[1]?.querySelector('p')?.textContent;
    // Slide 1 is the first question after the intro. An empty string, not undefined, shows that
    // its paragraph is already drawn.
    expect(text()).toBe('');
    await act(() => loadTextsOf([DeckId.Art]));
    expect(text()).toBe(withNoBreakSpace(questionTextOf(artIds[0] ?? '') ?? ''));
    // Without this, the line above would also hold if both sides were empty.
    expect(text()).not.toBe('');
  });
});
