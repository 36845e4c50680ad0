// Two windows on one storage, the second opening part-way through, with every storage answer,
// storage event and user action in an order the scheduler picks. Once all has settled, both
// windows and storage hold the same, every favourite toggled in either window is as its toggles
// left it, and each window's last move in its own deck is the one that stands.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { createTestPersistence } from '../test/persistence';
import type { KeyValueStorage } from '../platform/storage';
import { recordSlideChange, toggleFavorite } from './deckProgress';
import { restoreStores } from './restoreStores';
import { createStores, type AppStores } from './stores';
import { startWindowSync } from './windowSync';

const ids = ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'];
const record = (questionIds: string[]) => ({ currentIndex: 0, sequenceSwipeCount: 0, questionIds });
const seeded = { love: record(ids), art: record(ids), favorites: record([]) };
// Each window plays its own deck and saves its own questions; both move in "family".
const own = [
  { deck: 'love', favourites: ['q1', 'q2', 'q3'] },
  { deck: 'art', favourites: ['q4', 'q5', 'q6'] },
] as const;

type Action =
  | { window: 0 | 1; kind: 'swipe'; deck: 'own' | 'family'; slide: number }
  | { window: 0 | 1; kind: 'toggle'; pick: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    window: fc.constantFrom<0 | 1>(0, 1),
    kind: fc.constant('swipe' as const),
    deck: fc.constantFrom<'own' | 'family'>('own', 'family'),
    slide: fc.integer({ min: 1, max: 6 }),
  }),
  fc.record({
    window: fc.constantFrom<0 | 1>(0, 1),
    kind: fc.constant('toggle' as const),
    pick: fc.integer({ min: 0, max: 2 }),
  }),
);

it('two windows over one storage, in any interleaving, settle on one state that keeps every change', async () => {
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), fc.array(action, { maxLength: 14 }), async (s, actions) => {
      const memory = new Map<string, string>([['DeckStore', JSON.stringify({ ...seeded, family: record(ids) })]]);
      const listeners: ((key: string, text: string | null) => void)[] = [];
      // As a browser's: a write takes effect at once and is answered later; reads are answered later.
      const storage: KeyValueStorage = {
        get: (key) => s.schedule(Promise.resolve(), `read ${key}`).then(() => memory.get(key) ?? null),
        set: (key, value) => {
          memory.set(key, value);
          // Every window hears of it, each in its own time (the writer too: it finds nothing new).
          for (const listener of [...listeners])
            void s.schedule(Promise.resolve(), `event ${key}`).then(() => listener(key, value));
          return s.schedule(Promise.resolve(), `write ${key} answered`);
        },
        peek: (key) => memory.get(key) ?? null,
      };

      const windows: (AppStores | undefined)[] = [undefined, undefined];
      const open = async (index: 0 | 1) => {
        // Each window its own persistence, over the one storage.
        const stores = createStores(createTestPersistence(storage));
        const sync = startWindowSync(stores, {
          listen: (listener) => {
            listeners.push(listener);
            return () => undefined;
          },
          peek: (key) => stores.persistence.peekPersisted(key),
        });
        sync.release(await restoreStores(stores, index + 1));
        windows[index] = stores;
      };

      // What each window's own changes should come to.
      const toggledOn = new Set<string>();
      const lastOwnSlide: (number | undefined)[] = [undefined, undefined];
      const run = (step: Action) => {
        const stores = windows[step.window];
        if (!stores) return;
        if (step.kind === 'toggle') {
          const id = own[step.window].favourites[step.pick] as string;
          toggleFavorite(id, stores.DeckStore);
          if (toggledOn.has(id)) toggledOn.delete(id);
          else toggledOn.add(id);
        } else {
          const deck = step.deck === 'own' ? own[step.window].deck : 'family';
          recordSlideChange(deck, step.slide, stores.DeckStore);
          if (step.deck === 'own') lastOwnSlide[step.window] = step.slide;
        }
      };

      // One scheduled answer, event or action at a time, each a task of its own as in a browser:
      // what it starts runs to its end before the next.
      const settleAll = async () => {
        for (;;) {
          await new Promise((resolve) => setTimeout(resolve, 0));
          if (s.count() === 0) return;
          await s.waitOne();
        }
      };
      // The first window opens, then the second at a moment the scheduler picks among the actions.
      const first = open(0);
      await settleAll();
      await first;
      const second = s.schedule(Promise.resolve(), 'second window opens').then(() => open(1));
      for (const [index, step] of actions.entries())
        void s.schedule(Promise.resolve(), `action ${index}`).then(() => run(step));
      await settleAll();
      await second;

      const [a, b] = windows;
      const stored = JSON.parse(memory.get('DeckStore') ?? '{}') as typeof seeded;
      expect(a?.DeckStore.getState()).toEqual(stored);
      expect(b?.DeckStore.getState()).toEqual(stored);
      expect(a?.GeneralStore.getState().appOpenTimestamps).toEqual([1, 2]);
      expect(b?.GeneralStore.getState().appOpenTimestamps).toEqual([1, 2]);
      expect([...stored.favorites.questionIds].sort()).toEqual([...toggledOn].sort());
      own.forEach(({ deck }, index) => {
        const last = lastOwnSlide[index];
        if (last !== undefined)
          expect((stored[deck as 'love' | 'art'] as { currentIndex: number }).currentIndex).toBe(last);
      });
    }),
    { numRuns: Number(process.env.MODEL_RUNS ?? 100) },
  );
}, 60_000);
