// Two windows on one storage, the second opening part-way through, with every storage answer,
// storage event and user action in an order the scheduler picks. Either window's first read of a
// store may be waited out and answer later, after the other window has written. Once all has
// settled, both windows and storage hold the same, Favorites is what every toggle in either
// window made of it (an id stored before and never removed is still there), and each window's
// last move in its own deck is the one that stands.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import type { KeyValueStorage } from '../platform/storage';
import { createTestPersistence } from '../test/persistence';
import { recordSlideChange, toggleFavorite } from './deckProgress';
import { readStored, type Persistence, type StoreKey } from './persisted';
import { restoreStores } from './restoreStores';
import { createStores, type AppStores } from './stores';
import { startWindowSync } from './windowSync';

const ids = ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'];
const record = (questionIds: string[]) => ({ currentIndex: 0, sequenceSwipeCount: 0, questionIds });
// Saved before either window opened: one of each window's own questions.
const storedFavourites = ['q2', 'q5'];
const seeded = { love: record(ids), art: record(ids), favorites: record(storedFavourites) };
// Each window plays its own deck and saves its own questions; both move in "family".
const own = [
  { deck: 'love', favourites: ['q1', 'q2', 'q3'] },
  { deck: 'art', favourites: ['q4', 'q5', 'q6'] },
] as const;
const decks = ['love', 'art', 'family', 'favorites'] as const;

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
// Per window, the stores whose first read is waited out and answers later.
const lateKeys = fc.subarray<StoreKey>(['GeneralStore', 'DeckStore']);

it('two windows over one storage, in any interleaving and with late reads, settle on one state that keeps every change', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(action, { maxLength: 14 }),
      fc.tuple(lateKeys, lateKeys),
      async (s, actions, late) => {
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

        // Whether a window's late read of the decks has answered yet.
        const decksAnswered = [false, false];
        /** Each window its own persistence, over the one storage, whose first read of a late key is waited out. */
        const persistenceOf = (index: 0 | 1): Persistence => {
          const persistence = createTestPersistence(storage);
          const readPersisted = (async (key: StoreKey) => {
            if (!late[index].includes(key)) return persistence.readPersisted(key);
            const lateAnswer = s.schedule(Promise.resolve(), `late read ${key} (window ${index})`).then(() => {
              if (key === 'DeckStore') decksAnswered[index] = true;
              return readStored(key, memory.get(key));
            });
            return { value: undefined, isStorageFailure: true, lateAnswer };
          }) as Persistence['readPersisted'];
          return { ...persistence, readPersisted };
        };

        const windows: (AppStores | undefined)[] = [undefined, undefined];
        const open = async (index: 0 | 1) => {
          const persisted = createStores(persistenceOf(index));
          const sync = startWindowSync(persisted, {
            listen: (listener) => {
              listeners.push(listener);
              return () => undefined;
            },
            peek: (key) => persisted.persistence.peekPersisted(key),
          });
          // Start-up's fitting, cut down: every deck holds a record, a fresh one where none was read.
          const fit = () =>
            persisted.stores.DeckStore.update((draft) => {
              for (const deck of decks)
                if (!Object.hasOwn(draft, deck)) draft[deck] = record(deck === 'favorites' ? [] : ids);
            });
          const restored = await restoreStores(persisted, index + 1);
          fit();
          sync.release(restored, fit);
          windows[index] = persisted.stores;
        };

        // Per favourite, its toggles in order, and whether each came before its window's late read
        // of the decks answered: such a window showed none of the stored favourites.
        const toggles = new Map<string, boolean[]>();
        const lastOwnSlide: (number | undefined)[] = [undefined, undefined];
        const run = (step: Action) => {
          const stores = windows[step.window];
          if (!stores) return;
          if (step.kind === 'toggle') {
            const id = own[step.window].favourites[step.pick] as string;
            toggleFavorite(id, stores.DeckStore);
            const isUnread = late[step.window].includes('DeckStore') && !decksAnswered[step.window];
            toggles.set(id, [...(toggles.get(id) ?? []), isUnread]);
          } else {
            const deck = step.deck === 'own' ? own[step.window].deck : 'family';
            recordSlideChange(deck, step.slide, stores.DeckStore);
            if (step.deck === 'own') lastOwnSlide[step.window] = step.slide;
          }
        };
        /**
         * The set result: toggles made before the read answered add an id when odd in number (they
         * started from none) and remove nothing stored; each toggle after flips it.
         */
        const favourite = (id: string) => {
          const made = toggles.get(id) ?? [];
          const unreadOdd = made.filter((isUnread) => isUnread).length % 2 === 1;
          const after = made.filter((isUnread) => !isUnread).length;
          return (storedFavourites.includes(id) || unreadOdd) !== (after % 2 === 1);
        };

        // One scheduled answer, event or action at a time, each a task of its own as in a browser:
        // what it starts runs to its end before the next.
        const settle = async (isDone: () => boolean = () => false) => {
          while (!isDone()) {
            await new Promise((resolve) => setTimeout(resolve, 0));
            if (s.count() === 0) return;
            await s.waitOne();
          }
        };
        // The first window opens (its late reads may still be out), then the second at a moment
        // the scheduler picks among the actions.
        const first = open(0);
        await settle(() => windows[0] !== undefined);
        await first;
        const second = s.schedule(Promise.resolve(), 'second window opens').then(() => open(1));
        for (const [index, step] of actions.entries())
          void s.schedule(Promise.resolve(), `action ${index}`).then(() => run(step));
        await settle();
        await second;

        const [a, b] = windows;
        const stored = JSON.parse(memory.get('DeckStore') ?? '{}') as typeof seeded;
        expect(a?.DeckStore.getState()).toEqual(stored);
        expect(b?.DeckStore.getState()).toEqual(stored);
        expect(a?.GeneralStore.getState().appOpenTimestamps).toEqual([1, 2]);
        expect(b?.GeneralStore.getState().appOpenTimestamps).toEqual([1, 2]);
        expect([...stored.favorites.questionIds].sort()).toEqual(ids.filter(favourite));
        own.forEach(({ deck }, index) => {
          const last = lastOwnSlide[index];
          if (last !== undefined)
            expect((stored[deck as 'love' | 'art'] as { currentIndex: number }).currentIndex).toBe(last);
        });
      },
    ),
    { numRuns: Number(process.env.MODEL_RUNS ?? 100) },
  );
}, 60_000);
