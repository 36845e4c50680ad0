// The outbox under generated runs: storage that works, rejects writes, fails reads or never
// answers; calls that succeed, fail for want of a network, hang past their lease or are refused;
// one or two windows sharing the lock. Whatever the run, once storage and network come back every
// message is delivered, or given up with a report after a refusal; none is silently gone.
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../platform/appState';
import type { FeedbackFunction, FeedbackPayload } from '../platform/feedbackFunction';
import { createTestPersistence } from '../test/persistence';
import type { KeyValueStorage } from '../platform/storage';
import { createFeedbackOutbox, outboxBounds, outboxStorage, type FeedbackOutbox } from './feedbackOutbox';

type StorageMode = 'works' | 'writeRejects' | 'readFails' | 'neverAnswers';
type CallMode = 'succeeds' | 'networkFailure' | 'hangs' | 'refused';

interface World {
  storageMode: StorageMode;
  callMode: CallMode;
  memory: Map<string, string>;
  windows: FeedbackOutbox[];
  /** Per message: how often the function took it. */
  received: Map<string, number>;
  /** Per message: how often error reporting heard of it. */
  reports: Map<string, number>;
  /** Messages that may go twice: a call of theirs hung past its lease, or storage failed while they were pending. */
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
      world.memory.set(key, value);
      return Promise.resolve();
    },
  };
}

function stillStored(world: World): string[] {
  const entries = JSON.parse(world.memory.get('FeedbackOutbox') ?? '[]') as { payload: FeedbackPayload }[];
  return entries.map((entry) => entry.payload.message);
}

/** Storage trouble while a message waits can cost the record of its delivery. */
function noteStorageTrouble(world: World): void {
  if (world.storageMode === 'works') return;
  const waiting = new Set(stillStored(world));
  for (const text of world.submitted)
    if (waiting.has(text) || (world.received.get(text) ?? 0) > 0) world.mayRepeat.add(text);
}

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

/** The message a report is about: the call's failure, or the cause of giving up. */
function reportedText(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  return error.name === 'FeedbackGivenUpError' && error.cause instanceof Error ? error.cause.message : error.message;
}

function openWindow(
  world: World,
  locks: { request<T>(name: string, run: () => Promise<T>): Promise<T> },
): FeedbackOutbox {
  const send = functionOf(world);
  // Each window keeps its own persistence over the one storage, as the browser's windows do.
  const outbox = createFeedbackOutbox({
    ...outboxStorage(createTestPersistence(storageOf(world))),
    loadFunction: () => Promise.resolve(send),
    reportError: (error) => {
      const text = reportedText(error);
      if (text !== undefined) world.reports.set(text, (world.reports.get(text) ?? 0) + 1);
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
    noteStorageTrouble(world);
  },
  toString: () => name,
});

let messageCount = 0;
const commands = (windowCount: number) => [
  fc.integer({ min: 0, max: windowCount - 1 }).map((index) =>
    command(`submit in window ${index}`, (world) => {
      const text = `message ${++messageCount}`;
      world.submitted.push(text);
      void world.windows[index]?.submit({ email: '', name: '', message: text });
    }),
  ),
  fc.constantFrom<StorageMode>('works', 'writeRejects', 'readFails', 'neverAnswers').map((mode) =>
    command(`storage ${mode}`, (world) => {
      world.storageMode = mode;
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
  'with %i window(s), every message is delivered once (twice at most after a hang or storage trouble), or given up with a report; never silently gone',
  async (windowCount) => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands(windowCount), { maxCommands: 25 }), async (run) => {
        vi.clearAllTimers();
        const world: World = {
          storageMode: 'works',
          callMode: 'succeeds',
          memory: new Map(),
          windows: [],
          received: new Map(),
          reports: new Map(),
          mayRepeat: new Set(),
          refused: new Set(),
          submitted: [],
        };
        // One lock across the windows, as the browser's is.
        let held: Promise<unknown> = Promise.resolve();
        const locks = {
          request<T>(_name: string, body: () => Promise<T>): Promise<T> {
            const result = held.then(body);
            held = result.catch(() => undefined);
            return result;
          },
        };
        for (let i = 0; i < windowCount; i++) world.windows.push(openWindow(world, locks));

        await fc.asyncModelRun(() => ({ model: {}, real: world }), run);

        // Storage and network come back, and the app is used for a day.
        world.storageMode = 'works';
        world.callMode = 'succeeds';
        for (let hour = 0; hour < 24; hour++) {
          for (const window of world.windows) void window.flush();
          await vi.advanceTimersByTimeAsync(3_600_000);
        }
        for (const window of world.windows) window.stop();

        for (const text of world.submitted) {
          const received = world.received.get(text) ?? 0;
          const reports = world.reports.get(text) ?? 0;
          if (world.refused.has(text) && received === 0) {
            // Given up after a refusal: told, once for the failure and once more at most for giving up.
            expect(reports, text).toBeGreaterThanOrEqual(1);
          } else {
            // Network failures alone never drop it.
            expect(received, text).toBeGreaterThanOrEqual(1);
            expect(received, text).toBeLessThanOrEqual(world.mayRepeat.has(text) ? 2 : 1);
          }
          if (!world.mayRepeat.has(text)) expect(reports, text).toBeLessThanOrEqual(2);
        }
        expect(stillStored(world)).toEqual([]);
      }),
      { numRuns: Number(process.env.MODEL_RUNS ?? 60) },
    );
  },
  60_000,
);
