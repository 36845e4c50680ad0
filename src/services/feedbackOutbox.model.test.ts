// The outbox under generated runs: storage that works, rejects writes, fails reads, answers writes
// late (they land all the same) or never answers; the function's code that loads at once or slowly
// (so that a lease is renewed, and the renewal may not be stored); calls that succeed, fail for want
// of a network, hang past their lease or are refused; one or two windows sharing the locks, each
// closed by the user or reloaded by the app's own update at any step. Whatever the run, once storage
// and network come back every message is delivered, or given up with one report; none is silently
// gone, unless the user closed the page before storage had it. A message goes once more only for
// each call of it that hung past its lease, or each close by the user after it was taken while
// storage still listed it; never for the app's own reload.
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../test/fakes/appState';
import type { FeedbackFunction, FeedbackPayload } from '../platform/feedbackFunction';
import { createUpdates, type Updates } from '../platform/serviceWorker';
import { createTestPersistence } from '../test/persistence';
import { createMemoryLocks } from '../test/fakes/locks';
import type { Locks } from '../platform/locks';
import type { KeyValueStorage } from '../platform/storage';
import { createFeedbackOutbox, outboxBounds, outboxStorage, type FeedbackOutbox } from './feedbackOutbox';
import { waitAfterTry } from './outboxList';

type StorageMode = 'works' | 'writeRejects' | 'readFails' | 'writesLate' | 'neverAnswers';
type CodeLoad = 'atOnce' | 'slowly';
type CallMode = 'succeeds' | 'networkFailure' | 'hangs' | 'refused';

interface World {
  storageMode: StorageMode;
  codeLoad: CodeLoad;
  callMode: CallMode;
  memory: Map<string, string>;
  windows: AppWindow[];
  locks: Locks;
  /** Messages a call was made for, whatever came of it. */
  tried: Set<string>;
  /** Per message: how often the function took it. */
  received: Map<string, number>;
  /** Per message: how often error reporting heard that it was dropped. */
  drops: Map<string, number>;
  /** Per message: how many more times than once it may go (a hung call, a close by the user). */
  repeats: Map<string, number>;
  /** Messages storage had no copy of when the user closed a page. */
  mayBeLost: Set<string>;
  /** Writes asked for that will land. */
  writesOut: number;
  refused: Set<string>;
  submitted: string[];
}

const pending = new Promise<never>(() => undefined);

/** The storage as one page sees it: once the page is closed, it asks nothing more of it. */
function storageOf(world: World, page: { isClosed: boolean }): KeyValueStorage {
  return {
    get: (key) => {
      if (page.isClosed) return pending;
      if (world.storageMode === 'readFails') return Promise.reject(new Error('read failed'));
      if (world.storageMode === 'neverAnswers') return pending;
      return Promise.resolve(world.memory.get(key) ?? null);
    },
    set: (key, value) => {
      if (page.isClosed) return pending;
      if (world.storageMode === 'writeRejects') return Promise.reject(new Error('quota'));
      if (world.storageMode === 'neverAnswers') return pending;
      // Past the outbox's wait for it, yet it lands.
      const delay = world.storageMode === 'writesLate' ? 12_000 : 0;
      world.writesOut += 1;
      return new Promise((resolve) =>
        setTimeout(() => {
          world.writesOut -= 1;
          resolve(void world.memory.set(key, value));
        }, delay),
      );
    },
  };
}

function stillStored(world: World): string[] {
  const entries = JSON.parse(world.memory.get('FeedbackOutbox') ?? '[]') as { payload: FeedbackPayload }[];
  return entries.map((entry) => entry.payload.message);
}

const refusal = 'functions/invalid-argument';
const rejection = (code: string, text: string) => Object.assign(new Error(text), { code: `functions/${code}` });

function functionOf(world: World): FeedbackFunction {
  return ({ message: text }) => {
    world.tried.add(text);
    const take = () => world.received.set(text, (world.received.get(text) ?? 0) + 1);
    switch (world.callMode) {
      case 'succeeds':
        take();
        return new Promise((resolve) => setTimeout(resolve, 1_000));
      case 'hangs':
        // Taken, but the answer comes only after another window may have tried it again.
        take();
        allowRepeat(world, text);
        return new Promise((resolve) => setTimeout(resolve, outboxBounds.tryLeaseMs + 10_000));
      case 'networkFailure':
        return new Promise((_, reject) => setTimeout(() => reject(rejection('internal', text)), 1_000));
      case 'refused':
        world.refused.add(text);
        return Promise.reject(rejection('invalid-argument', text));
    }
  };
}

/** What a report says was dropped: a message refused at its first failure, given up later, or pushed out for room. */
function droppedText(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  if (error.name !== 'FeedbackGivenUpError')
    return (error as { code?: string }).code === refusal ? error.message : undefined;
  // Pushed out for room, the cause names no message.
  return error.cause instanceof Error && 'code' in error.cause ? error.cause.message : roomDrop;
}

const roomDrop = 'pushed out for room';

const allowRepeat = (world: World, text: string) => world.repeats.set(text, (world.repeats.get(text) ?? 0) + 1);

/** One window: its outbox, and the updates that may reload it. */
interface AppWindow {
  outbox: FeedbackOutbox;
  updates: Updates;
  /** The page goes, and with it what it had not handed to storage yet. */
  close: () => void;
  /** A newer version waits; another window's restart takes this one over, and it reloads when safe. */
  takeOver: () => void;
  /** A newer version waits, and the user taps Restart in this window. */
  restart: () => void;
}

/**
 * What the user's closing a page may cost: a message storage has no copy of, or one more go of one
 * tried whose outcome is not stored (storage lists it, or a write still out may list it again).
 */
function excuseClose(world: World): void {
  const listed = new Set(stillStored(world));
  for (const text of world.submitted) {
    if (!listed.has(text)) world.mayBeLost.add(text);
    if (world.tried.has(text) && (listed.has(text) || world.writesOut > 0)) allowRepeat(world, text);
  }
}

/** Opens the window at `index` anew, as a reload does; the old one's page is gone. */
function reopen(world: World, index: number): void {
  world.windows[index]?.close();
  world.windows[index] = openWindow(world, index);
}

function openWindow(world: World, index: number): AppWindow {
  const listeners: Record<string, () => void> = {};
  let isAskedByUser = false;
  const updates = createUpdates({
    reload: () => {
      // The user's restart is the user closing the page; the app's own reload must cost nothing.
      if (isAskedByUser) excuseClose(world);
      reopen(world, index);
    },
  });
  // Home, with nothing over it: only the outbox keeps the page from reloading.
  updates.watchForStaleCode(() => true);
  void updates.followWorker({
    addEventListener: (type, listener) => (listeners[type] = listener),
    register: () => Promise.resolve(),
    messageSkipWaiting: () => listeners.controlling?.(),
    update: () => Promise.resolve(),
  });
  const page = { isClosed: false };
  const outbox = openOutbox(world, updates, storageOf(world, page));
  return {
    outbox,
    close: () => {
      page.isClosed = true;
      outbox.stop();
    },
    updates,
    takeOver: () => {
      listeners.waiting?.();
      listeners.controlling?.();
    },
    restart: () => {
      listeners.waiting?.();
      // Whatever reloads this window from now on does what the user asked.
      isAskedByUser = true;
      updates.restartIntoUpdate();
    },
  };
}

function openOutbox(world: World, updates: Updates, storage: KeyValueStorage): FeedbackOutbox {
  const { locks } = world;
  const send = functionOf(world);
  // Each window keeps its own persistence over the one storage, as the browser's windows do.
  const outbox = createFeedbackOutbox({
    ...outboxStorage(createTestPersistence(storage)),
    loadFunction: () =>
      world.codeLoad === 'atOnce'
        ? Promise.resolve(send)
        : new Promise((resolve) => setTimeout(() => resolve(send), 2 * outboxBounds.leaseRenewAfterMs)),
    reportError: (error) => {
      const text = droppedText(error);
      if (text !== undefined) world.drops.set(text, (world.drops.get(text) ?? 0) + 1);
    },
    onAppStateChange: (listener) => createFakeAppState().listen(listener),
    isOnline: () => true,
    onNetworkChange: () => () => undefined,
    locks,
    blockReload: (what) => updates.blockReload(what),
  });
  outbox.start();
  return outbox;
}

function command<W = World>(name: string, run: (world: W) => Promise<void> | void): fc.AsyncCommand<object, W> {
  return {
    check: () => true,
    run: async (_model, world) => {
      await run(world);
    },
    toString: () => name,
  };
}

const commands = (windowCount: number) => [
  fc.integer({ min: 0, max: windowCount - 1 }).map((index) =>
    command(`submit in window ${index}`, (world) => {
      // Unique within the run: each run has its own world.
      const text = `message ${world.submitted.length + 1}`;
      world.submitted.push(text);
      void world.windows[index]?.outbox.submit({ email: '', name: '', message: text });
    }),
  ),
  fc.constantFrom<StorageMode>('works', 'writeRejects', 'readFails', 'writesLate', 'neverAnswers').map((mode) =>
    command(`storage ${mode}`, (world) => {
      world.storageMode = mode;
    }),
  ),
  fc.constantFrom<CodeLoad>('atOnce', 'slowly').map((load) =>
    command(`code loads ${load}`, (world) => {
      world.codeLoad = load;
    }),
  ),
  fc.constantFrom<CallMode>('succeeds', 'networkFailure', 'hangs', 'refused').map((mode) =>
    command(`calls ${mode}`, (world) => {
      world.callMode = mode;
    }),
  ),
  fc.integer({ min: 0, max: windowCount - 1 }).map((index) =>
    command(`foreground window ${index}`, (world) => {
      const open = world.windows[index];
      void open?.outbox.flush();
      open?.updates.reloadIfStale('/');
    }),
  ),
  fc.integer({ min: 0, max: windowCount - 1 }).map((index) =>
    command(`user closes window ${index}`, (world) => {
      excuseClose(world);
      reopen(world, index);
    }),
  ),
  fc
    .integer({ min: 0, max: windowCount - 1 })
    .map((index) => command(`user restarts window ${index}`, (world) => world.windows[index]?.restart())),
  fc
    .integer({ min: 0, max: windowCount - 1 })
    .map((index) => command(`new version takes window ${index} over`, (world) => world.windows[index]?.takeOver())),
  fc
    .constantFrom(0, 500, 5_000, 60_000, 100_000, 3_600_000)
    .map((ms) => command(`wait ${ms} ms`, () => vi.advanceTimersByTimeAsync(ms).then(() => undefined))),
];

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  // Home, with nothing over it: the app's own reload waits only for the outbox.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  vi.useRealTimers();
});

it.each([1, 2])(
  'with %i window(s), every message is delivered once (once more only for a hung call or the user’s close, never for the app’s own reload), or dropped with one report; never silently gone',
  async (windowCount) => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands(windowCount), { maxCommands: 25, size: 'max' }), async (run) => {
        vi.clearAllTimers();
        const world: World = {
          storageMode: 'works',
          codeLoad: 'atOnce',
          callMode: 'succeeds',
          memory: new Map(),
          windows: [],
          // One set of locks across the windows, as the browser's is.
          locks: createMemoryLocks(),
          tried: new Set(),
          received: new Map(),
          drops: new Map(),
          repeats: new Map(),
          mayBeLost: new Set(),
          writesOut: 0,
          refused: new Set(),
          submitted: [],
        };
        for (let i = 0; i < windowCount; i++) world.windows.push(openWindow(world, i));

        await fc.asyncModelRun(() => ({ model: {}, real: world }), run);

        // Storage and network come back, and the app is used for a day.
        world.storageMode = 'works';
        world.codeLoad = 'atOnce';
        world.callMode = 'succeeds';
        for (let hour = 0; hour < 24; hour++) {
          for (const window of world.windows) void window.outbox.flush();
          await vi.advanceTimersByTimeAsync(3_600_000);
        }
        for (const window of world.windows) window.outbox.stop();

        const hasRoomDrops = world.submitted.length > outboxBounds.maxKept;
        let pushedOut = 0;
        for (const text of world.submitted) {
          const received = world.received.get(text) ?? 0;
          const drops = world.drops.get(text) ?? 0;
          // Each go more than the first may be refused again, and told again.
          const repeats = world.repeats.get(text) ?? 0;
          if (received > 0) {
            // A repeat only for a hung call or the user's close, never for slow storage or the app's reload.
            expect(received, text).toBeLessThanOrEqual(1 + repeats);
            if (!hasRoomDrops) expect(drops, text).toBeLessThanOrEqual(repeats);
          } else if (drops > 0) {
            // Dropped after a refusal, and told once for each go.
            expect(world.refused.has(text), text).toBe(true);
            expect(drops, text).toBeLessThanOrEqual(1 + repeats);
          } else if (!world.mayBeLost.has(text)) {
            // Network failures alone never drop it: only want of room, which is reported below.
            expect(hasRoomDrops, text).toBe(true);
            pushedOut += 1;
          }
        }
        expect(world.drops.get(roomDrop) ?? 0).toBeGreaterThanOrEqual(pushedOut);
        expect(stillStored(world)).toEqual([]);
      }),
      { numRuns: Number(process.env.MODEL_RUNS ?? 60) },
    );
  },
  60_000,
);

/** One window whose calls fail until the network comes back, over storage that refuses writes when told. */
interface WaitWorld {
  memory: Map<string, string>;
  /** How many of the next writes storage refuses. */
  refusing: number;
  isNetworkBack: boolean;
  outbox: FeedbackOutbox;
  submitted: string[];
  /** Per message: when each call of it was made, and when it is due again after its last failure. */
  calls: Map<string, number[]>;
  dueAt: Map<string, number>;
}

const waitCommands = [
  fc.constant(
    command('submit', (world: WaitWorld) => {
      const text = `message ${world.submitted.length + 1}`;
      world.submitted.push(text);
      void world.outbox.submit({ email: '', name: '', message: text });
    }),
  ),
  fc.integer({ min: 1, max: 3 }).map((count) =>
    command(`storage refuses the next ${count} writes`, (world: WaitWorld) => {
      world.refusing = count;
    }),
  ),
  fc
    .constantFrom(0, 100, 1_000, 5_000, outboxBounds.firstWaitMs, 60_000)
    .map((ms) => command<WaitWorld>(`wait ${ms} ms`, () => vi.advanceTimersByTimeAsync(ms).then(() => undefined))),
  fc.constant(command('foreground', (world: WaitWorld) => void world.outbox.flush())),
];

it('a message storage refused is called within its own wait once the network is back, not a lease later', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(waitCommands, { maxCommands: 20 }), async (run) => {
      vi.clearAllTimers();
      let networkListener = () => undefined as void;
      const world = {
        memory: new Map(),
        refusing: 0,
        isNetworkBack: false,
        submitted: [],
        calls: new Map(),
        dueAt: new Map(),
      } as Omit<WaitWorld, 'outbox'> as WaitWorld;
      const storage: KeyValueStorage = {
        get: (key) => Promise.resolve(world.memory.get(key) ?? null),
        set: (key, value) => {
          if (world.refusing > 0) {
            world.refusing -= 1;
            return Promise.reject(new Error('quota'));
          }
          return new Promise((resolve) => setTimeout(() => resolve(void world.memory.set(key, value)), 0));
        },
      };
      world.outbox = createFeedbackOutbox({
        ...outboxStorage(createTestPersistence(storage)),
        loadFunction: () =>
          Promise.resolve(({ message: text }) => {
            const calls = [...(world.calls.get(text) ?? []), Date.now()];
            world.calls.set(text, calls);
            if (world.isNetworkBack) return Promise.resolve({});
            // A failed try waits after it as long as its count of tries says.
            world.dueAt.set(text, Date.now() + waitAfterTry(calls.length));
            return Promise.reject(rejection('internal', text));
          }),
        reportError: () => undefined,
        onAppStateChange: (listener) => createFakeAppState().listen(listener),
        isOnline: () => true,
        onNetworkChange: (listener) => {
          networkListener = listener;
          return () => undefined;
        },
        locks: undefined,
      });
      world.outbox.start();

      await fc.asyncModelRun(() => ({ model: {}, real: world }), run);

      // The network and storage come back.
      const backAt = Date.now();
      world.isNetworkBack = true;
      world.refusing = 0;
      networkListener();
      await vi.advanceTimersByTimeAsync(24 * 3_600_000);
      world.outbox.stop();

      for (const text of world.submitted) {
        const callsAfter = (world.calls.get(text) ?? []).filter((at) => at >= backAt);
        expect(callsAfter.length, text).toBeGreaterThan(0);
        // Its own wait, and at most one pause for storage trouble just before the network came back;
        // a second more for the storage steps before the call, each a moment on the fake clock.
        const latest = Math.max(backAt, world.dueAt.get(text) ?? backAt) + outboxBounds.firstWaitMs + 1_000;
        expect(callsAfter[0], text).toBeLessThanOrEqual(latest);
      }
    }),
    // Each run is short: more of them find the rare orders of refusals.
    { numRuns: Number(process.env.MODEL_RUNS ?? 60) * 5 },
  );
}, 60_000);
