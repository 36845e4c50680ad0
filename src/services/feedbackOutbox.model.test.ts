// The outbox under generated runs: storage that works, rejects writes, fails reads, answers writes
// late (they land all the same) or never answers; the function's code that loads at once or slowly
// (so that a lease is renewed, and the renewal may not be stored); calls that succeed, fail for want
// of a network, hang past their lease or are refused; one or two windows sharing the locks. Whatever
// the run, once storage and network come back every message is delivered, or given up with one
// report; none is silently gone. A message goes twice only after a call of it hung past its lease.
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../test/fakes/appState';
import type { FeedbackFunction, FeedbackPayload } from '../platform/feedbackFunction';
import { createTestPersistence } from '../test/persistence';
import type { KeyValueStorage } from '../platform/storage';
import {
  createFeedbackOutbox,
  createMemoryLocks,
  outboxBounds,
  outboxStorage,
  type FeedbackOutbox,
  type OutboxLocks,
} from './feedbackOutbox';

type StorageMode = 'works' | 'writeRejects' | 'readFails' | 'writesLate' | 'neverAnswers';
type CodeLoad = 'atOnce' | 'slowly';
type CallMode = 'succeeds' | 'networkFailure' | 'hangs' | 'refused';

interface World {
  storageMode: StorageMode;
  codeLoad: CodeLoad;
  callMode: CallMode;
  memory: Map<string, string>;
  windows: FeedbackOutbox[];
  /** Per message: how often the function took it. */
  received: Map<string, number>;
  /** Per message: how often error reporting heard that it was dropped. */
  drops: Map<string, number>;
  /** Messages that may go twice: a call of theirs hung past its lease. */
  mayRepeat: Set<string>;
  refused: Set<string>;
  submitted: string[];
}

const pending = new Promise<never>(() => undefined);

function storageOf(world: World): KeyValueStorage {
  return {
    get: (key) => {
      if (world.storageMode === 'readFails') return Promise.reject(new Error('read failed'));
      if (world.storageMode === 'neverAnswers') return pending;
      return Promise.resolve(world.memory.get(key) ?? null);
    },
    set: (key, value) => {
      if (world.storageMode === 'writeRejects') return Promise.reject(new Error('quota'));
      if (world.storageMode === 'neverAnswers') return pending;
      // Past the outbox's wait for it, yet it lands.
      const delay = world.storageMode === 'writesLate' ? 12_000 : 0;
      return new Promise((resolve) => setTimeout(() => resolve(void world.memory.set(key, value)), delay));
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
    const take = () => world.received.set(text, (world.received.get(text) ?? 0) + 1);
    switch (world.callMode) {
      case 'succeeds':
        take();
        return new Promise((resolve) => setTimeout(resolve, 1_000));
      case 'hangs':
        // Taken, but the answer comes only after another window may have tried it again.
        take();
        world.mayRepeat.add(text);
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

function openWindow(world: World, locks: OutboxLocks): FeedbackOutbox {
  const send = functionOf(world);
  // Each window keeps its own persistence over the one storage, as the browser's windows do.
  const outbox = createFeedbackOutbox({
    ...outboxStorage(createTestPersistence(storageOf(world))),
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
  });
  outbox.start();
  return outbox;
}

type Command = fc.AsyncCommand<object, World>;
const command = (name: string, run: (world: World) => Promise<void> | void): Command => ({
  check: () => true,
  run: async (_model, world) => {
    await run(world);
  },
  toString: () => name,
});

const commands = (windowCount: number) => [
  fc.integer({ min: 0, max: windowCount - 1 }).map((index) =>
    command(`submit in window ${index}`, (world) => {
      // Unique within the run: each run has its own world.
      const text = `message ${world.submitted.length + 1}`;
      world.submitted.push(text);
      void world.windows[index]?.submit({ email: '', name: '', message: text });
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
  fc
    .integer({ min: 0, max: windowCount - 1 })
    .map((index) => command(`foreground window ${index}`, (world) => void world.windows[index]?.flush())),
  fc
    .constantFrom(0, 500, 5_000, 60_000, 100_000, 3_600_000)
    .map((ms) => command(`wait ${ms} ms`, () => vi.advanceTimersByTimeAsync(ms).then(() => undefined))),
];

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

it.each([1, 2])(
  'with %i window(s), every message is delivered once (twice only after a call hung past its lease), or dropped with one report; never silently gone',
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
          received: new Map(),
          drops: new Map(),
          mayRepeat: new Set(),
          refused: new Set(),
          submitted: [],
        };
        // One set of locks across the windows, as the browser's is.
        const locks = createMemoryLocks();
        for (let i = 0; i < windowCount; i++) world.windows.push(openWindow(world, locks));

        await fc.asyncModelRun(() => ({ model: {}, real: world }), run);

        // Storage and network come back, and the app is used for a day.
        world.storageMode = 'works';
        world.codeLoad = 'atOnce';
        world.callMode = 'succeeds';
        for (let hour = 0; hour < 24; hour++) {
          for (const window of world.windows) void window.flush();
          await vi.advanceTimersByTimeAsync(3_600_000);
        }
        for (const window of world.windows) window.stop();

        const hasRoomDrops = world.submitted.length > outboxBounds.maxKept;
        let pushedOut = 0;
        for (const text of world.submitted) {
          const received = world.received.get(text) ?? 0;
          const drops = world.drops.get(text) ?? 0;
          if (received > 0) {
            // A repeat only where a call hung past its lease, never because storage was slow.
            expect(received, text).toBeLessThanOrEqual(world.mayRepeat.has(text) ? 2 : 1);
            if (!hasRoomDrops) expect(drops, text).toBe(0);
          } else if (drops > 0) {
            // Dropped after a refusal, and told once.
            expect([drops, world.refused.has(text)], text).toEqual([1, true]);
          } else {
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
