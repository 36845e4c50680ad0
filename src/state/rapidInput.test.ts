/*
 * Fires runs of deck operations without a pause and checks that the store and the stored text
 * agree at the end. Each test takes fresh stores over a memory storage, makes its calls
 * synchronously, then waits in `settle` before it looks at what was written.
 */
import { describe, expect, it } from 'vitest';
import { questionIdsByDeck } from '../content';
import { createMemoryStorage } from '../test/fakes/storage';
import { freshStores } from '../test/freshStores';
import { slideCount } from './deckProgress';

// Bursts of deck operations on real stores, with persistence writing to memory.
async function loadFresh() {
  const storage = createMemoryStorage();
  const app = freshStores(storage, { writesChanges: true });
  app.reconcileAllDecks();
  // Lets what reconciling set off finish before a test begins its burst.
  await settle();
  return { ...app, slideCount, questionIdsByDeck, storage };
}

/**
 * A timer fires after the promise callbacks already queued, so writes chained on promises that
 * need no timer of their own are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const storedDecks = (storage: { entries: Map<string, string> }) =>
  JSON.parse(storage.entries.get('DeckStore') ?? '{}') as Record<string, unknown>;

describe('rapid input', () => {
  it('10,000 slide changes in a row leave the exact record, and the last write carries it', async () => {
    const app = await loadFresh();
    const ids = app.DeckStore.getState().love?.questionIds ?? [];
    const slides = app.slideCount(ids.length, true);
    let last = 0;
    for (let i = 0; i < 10_000; i++) {
      // The stride scatters the moves, and the remainder keeps them within 0 to `slides - 1`.
      last = (i * 7919) % slides;
      app.recordSlideChange('love', last);
    }
    await settle();
    // The count equals the number of calls, so a lost move shows here even when the last slide is
    // right.
    const record = { currentIndex: last, sequenceSwipeCount: 10_000, questionIds: ids };
    expect(app.DeckStore.getState().love).toEqual(record);
    expect(storedDecks(app.storage).love).toEqual(record);
  });

  // The deck screen moves to slide 0, then reshuffles; a second shuffle can start inside the fade.
  it.each([
    ['move, move, shuffle, shuffle', ['move', 'move', 'shuffle', 'shuffle']],
    ['move, shuffle, move, shuffle', ['move', 'shuffle', 'move', 'shuffle']],
    ['move, move, shuffle', ['move', 'move', 'shuffle']],
  ])('two shuffles inside one fade (%s) end in one permutation at slide 0 with count 0', async (_name, steps) => {
    const app = await loadFresh();
    // Leaves the deck off slide 0, so the zero index checked below has to come from the steps.
    app.recordSlideChange('travel', 5);
    const before = [...(app.DeckStore.getState().travel?.questionIds ?? [])];
    for (const step of steps) {
      if (step === 'move') app.recordSlideChange('travel', 0);
      else app.reshuffleDeck('travel');
    }
    await settle();
    const record = app.DeckStore.getState().travel;
    expect(record).toMatchObject({ currentIndex: 0, sequenceSwipeCount: 0 });
    // Sorted on both sides because a shuffle may change the order; what must hold is that no id
    // was lost or doubled.
    expect([...(record?.questionIds ?? [])].sort()).toEqual([...before].sort());
    expect(storedDecks(app.storage).travel).toEqual(record);
  });

  it('toggling a favorite 1,001 times leaves it in, once', async () => {
    const app = await loadFresh();
    const question = app.questionIdsByDeck.get('party')?.[0] as string;
    // An odd number of toggles ends with the question in; 1,000 would end with it out.
    for (let i = 0; i < 1001; i++) app.toggleFavorite(question);
    await settle();
    expect(app.DeckStore.getState().favorites?.questionIds).toEqual([question]);
    expect(storedDecks(app.storage).favorites).toEqual({
      currentIndex: 0,
      sequenceSwipeCount: 0,
      questionIds: [question],
    });
  });
});
