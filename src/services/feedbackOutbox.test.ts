/*
 * Checks, one scenario at a time, how a feedback outbox stores, claims, sends, retries and drops
 * messages. `setup` puts the test on fake time and hands out `run`, which builds an outbox over a
 * storage the test owns, so a second `run` on that storage plays a restart of the app. A test then
 * steers the callable's answer, the network and the app state, moves the clock, and reads the
 * outcome from the calls made, the error reports and the JSON left in storage. Moving the clock by
 * 0 ms lets promises settle without any wait running out. The second group joins an outbox to the
 * page's updates and checks when a reload or a restart is held back.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createFakeAppState } from '../test/fakes/appState';
import { createFakeNetwork } from '../test/fakes/network';
import type { FeedbackFunction, FeedbackPayload } from '../platform/feedbackFunction';
import { testProject } from '../test/cloudProject';
import { createTestPersistence } from '../test/persistence';
import { createMemoryLocks } from '../test/fakes/locks';
import { createMemoryStorage, faultyStorage } from '../test/fakes/storage';
import type { KeyValueStorage } from '../platform/storage';
import { createFeedbackFunction } from '../platform/feedbackFunction';
import { createUpdates, restartWaitMs } from '../platform/serviceWorker';
import { createFeedbackOutbox, outboxBounds, outboxStorage, type FeedbackOutbox } from './feedbackOutbox';

/**
 * The outbox sees a failed call through its `code`: `failure('invalid-argument')` carries
 * `functions/invalid-argument`, which these tests expect to drop the message, while
 * `functions/internal` must leave it for another try.
 */
const failure = (code: string) => Object.assign(new Error(code), { code: `functions/${code}` });
/**
 * A function, not a constant, so that each rejection gets an error object of its own.
 */
const offline = () => failure('internal');

/**
 * One test's world on fake time: its error reports, its network, and `run`, which starts the app on the
 * given storage with the callable answering through `answer`. Every run ends with the test.
 */
function setup() {
  // Must come before an outbox is built, so that its clock and timers are the fake ones. Starting
  // above zero also puts entries stored with `nextTryAt: 0` in the past, which makes them due at
  // once.
  vi.useFakeTimers({ now: 1_000_000 });
  onTestFinished(() => void vi.useRealTimers());
  const reportError = vi.fn();
  const network = createFakeNetwork();
  let lastRun: FeedbackOutbox | undefined;
  // Looks up `lastRun` when the test ends, so it stops the newest outbox; `run` has stopped the
  // ones before it.
  onTestFinished(() => lastRun?.stop());

  // `answer` is wrapped in a mock, so a test can change the callable midway with
  // `app.send.mockImplementation`. When `loadFunction` is given, the outbox gets its callable from
  // there instead, and `app.send` sees a call only if that loader returns it.
  function run(storage: KeyValueStorage, answer: FeedbackFunction, loadFunction?: () => Promise<FeedbackFunction>) {
    // Closing the app ends its timers and its calls.
    lastRun?.stop();
    const appState = createFakeAppState();
    const send = vi.fn(answer);
    let ids = 0;
    const outbox = createFeedbackOutbox({
      ...outboxStorage(createTestPersistence(storage)),
      loadFunction: loadFunction ?? (() => Promise.resolve(send)),
      reportError,
      onAppStateChange: (listener) => appState.listen(listener),
      isOnline: network.isOnline,
      onNetworkChange: network.onChange,
      locks: undefined,
      // Ids count from `id-1` again in each run, so a test that submits in a second run over the
      // same storage gets an id the first run has already used.
      newId: () => `id-${++ids}`,
    });
    lastRun = outbox;
    // The outbox is handed over unstarted. A submit makes its first call without a start; a test
    // calls `startFeedbackOutbox` where it wants messages left in storage taken up, or the outbox
    // running as it does in the app.
    return { submitFeedback: outbox.submit, startFeedbackOutbox: outbox.start, outboxBounds, send, appState };
  }

  return { run, reportError, setOnline: network.setOnline };
}

/**
 * Reads the raw JSON under the outbox's key, past the outbox and its persistence, so it shows what
 * a restart would find. A key never written reads as an empty list. The return type names two
 * fields, but the objects hold the others too, which is why tests can match on `hasFailed` or
 * `nextTryAt`.
 */
function stored(storage: ReturnType<typeof createMemoryStorage>): { payload: FeedbackPayload; tries: number }[] {
  return JSON.parse(storage.entries.get('FeedbackOutbox') ?? '[]');
}

/** Memory whose writes are refused while told so. */
function refusingStorage() {
  const memory = createMemoryStorage();
  let isRefusing = false;
  const storage: KeyValueStorage = {
    get: (key) => memory.get(key),
    // A refused write rejects before it touches `memory`, so what was stored earlier stays
    // readable. The flag is looked at on each write, which lets a test turn refusal on and off
    // while the outbox runs.
    set: (key, value) => (isRefusing ? Promise.reject(new Error('quota')) : memory.set(key, value)),
  };
  return { memory, storage, refuseWrites: (refusing: boolean) => void (isRefusing = refusing) };
}

/**
 * The blanks around the email and the empty name matter: tests compare whole payloads, so trimming
 * or filling in a field on the way to storage or to the callable would fail them.
 */
const message = (text: string): FeedbackPayload => ({ email: ' a@b ', name: '', message: text });
/**
 * Lists calls made, whatever came of them: a message that failed once and was then delivered
 * appears twice.
 */
const sentMessages = (send: { mock: { calls: [FeedbackPayload][] } }) =>
  send.mock.calls.map(([payload]) => payload.message);

describe('feedback outbox', () => {
  it('keeps a message stored while its call is under way and drops it once delivered, reporting nothing', async () => {
    const { run, reportError } = setup();
    const storage = createMemoryStorage();
    // Filled in when the callable is called, so `deliver()` does something only after the outbox
    // has made its call.
    let deliver: () => void = () => undefined;
    const app = run(storage, () => new Promise((resolve) => (deliver = () => resolve({}))));
    const done = app.submitFeedback(message('  as typed\n'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sentMessages(app.send)).toEqual(['  as typed\n']);
    // The try is already counted while its outcome is open, so a page closed at this moment leaves
    // a record that the call was begun.
    expect(stored(storage)).toMatchObject([{ payload: message('  as typed\n'), tries: 1 }]);
    deliver();
    await done;
    expect(stored(storage)).toEqual([]);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('sent offline, kept across a restart, delivered exactly once by the next run, reported only for the first failure', async () => {
    const { run, reportError } = setup();
    const storage = createMemoryStorage();
    const first = run(storage, () => Promise.reject(offline()));
    // The submit resolves although the call failed: a failure reaches error reporting and storage,
    // not the caller.
    await first.submitFeedback(message('hello'));
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(stored(storage)).toMatchObject([{ payload: message('hello'), tries: 1, hasFailed: true }]);

    // The app is closed; the next start is well past the wait.
    vi.setSystemTime(Date.now() + 60_000);
    // Setting the system time fires no timers, so the first run has made no second try of its own
    // by the time `run` stops it here.
    const second = run(storage, () => Promise.resolve({}));
    second.startFeedbackOutbox();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.send.mock.calls).toEqual([[message('hello')]]);
    expect(stored(storage)).toEqual([]);
    // A day more would bring out any retry still planned for the delivered message.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(second.send).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('tries again, oldest first, after waits that double; network failures never use it up, only its age gives it up, with one more report', async () => {
    const { run, reportError } = setup();
    const storage = createMemoryStorage();
    const app = run(storage, () => Promise.reject(offline()));
    app.startFeedbackOutbox();
    await app.submitFeedback(message('older'));
    await app.submitFeedback(message('newer'));
    expect(reportError).toHaveBeenCalledTimes(2);

    // Filled from the second try on, since both first calls were made before the mock was changed.
    // `app.send` itself still remembers those first calls.
    const tryTimes: number[] = [];
    app.send.mockImplementation(() => {
      tryTimes.push(Date.now());
      return Promise.reject(offline());
    });
    const { firstWaitMs, longestWaitMs, maxAgeMs } = app.outboxBounds;
    await vi.advanceTimersByTimeAsync(4 * 24 * 60 * 60_000);
    // Well past ten tries each, and both still kept, oldest first.
    expect(app.send.mock.calls.length).toBeGreaterThan(2 * 20);
    // Starts with the two first calls, then the retries: each round takes the older message first.
    expect(sentMessages(app.send).slice(0, 6)).toEqual(['older', 'newer', 'older', 'newer', 'older', 'newer']);
    expect(stored(storage).map(({ payload }) => payload.message)).toEqual(['older', 'newer']);
    // The two messages take turns, so the even places are the tries of `older`. The first gap is a
    // filler 0, as there is nothing before it to measure from.
    const gaps = tryTimes
      .filter((_, i) => i % 2 === 0)
      .map((time, i, all) => (i === 0 ? 0 : time - (all[i - 1] as number)));
    // The wait after the first try lies before the first recorded time, so the gaps begin with the
    // doubled one: with a first wait of 30 s they are 60, 120 and 240 s. A precision of -3 allows
    // each to be off by less than 500 ms.
    expect(gaps.slice(1, 4)).toEqual(
      [2 * firstWaitMs, 4 * firstWaitMs, 8 * firstWaitMs].map((ms) => expect.closeTo(ms, -3)),
    );
    expect(Math.max(...gaps)).toBeLessThanOrEqual(longestWaitMs + 1000);
    // Four days of failures have added no report to the first one for each message.
    expect(reportError).toHaveBeenCalledTimes(2);

    // Counted on top of the four days, so both messages are now past their greatest age.
    await vi.advanceTimersByTimeAsync(maxAgeMs);
    expect(stored(storage)).toEqual([]);
    expect(reportError).toHaveBeenCalledTimes(4);
    expect(reportError.mock.calls.slice(2).map(([error]) => (error as Error).name)).toEqual([
      'FeedbackGivenUpError',
      'FeedbackGivenUpError',
    ]);
  });

  it('a refusal for good is reported once and never tried again', async () => {
    const { run, reportError, setOnline } = setup();
    const storage = createMemoryStorage();
    const app = run(storage, () => Promise.reject(failure('invalid-argument')));
    app.startFeedbackOutbox();
    await app.submitFeedback(message('refused'));
    expect(stored(storage)).toEqual([]);
    // Time, a return to the foreground and an online event each could set off another try; none
    // may find the message again.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    app.appState.emit(true);
    setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.send).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('a call that never answers keeps its message for a later run and holds up no other message', async () => {
    const { run, reportError } = setup();
    const storage = createMemoryStorage();
    const app = run(storage, (payload) =>
      payload.message === 'hangs' ? new Promise(() => undefined) : Promise.resolve({}),
    );
    // Not awaited, because its call never answers. Awaiting the next submit shows that it doesn't
    // queue behind this one.
    void app.submitFeedback(message('hangs'));
    await app.submitFeedback(message('goes'));
    expect(sentMessages(app.send)).toEqual(['hangs', 'goes']);
    expect(stored(storage).map(({ payload }) => payload.message)).toEqual(['hangs']);

    // Closed while the call hung; nothing takes it again until the try is surely over.
    const next = run(storage, () => Promise.resolve({}));
    next.startFeedbackOutbox();
    // The clock hasn't moved since the hanging call was made, so its lease still has its full
    // length to run: nothing a second before the end, the call right at it.
    await vi.advanceTimersByTimeAsync(next.outboxBounds.tryLeaseMs - 1000);
    expect(next.send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentMessages(next.send)).toEqual(['hangs']);
    expect(stored(storage)).toEqual([]);
    // A try cut off by closing the app has no known outcome, so it isn't reported as a failure.
    expect(reportError).not.toHaveBeenCalled();
  });

  it('waits for the network, then goes on the online event; in the background no timer runs, back in front it tries', async () => {
    const { run, setOnline } = setup();
    const storage = createMemoryStorage();
    const app = run(storage, () => Promise.reject(offline()));
    app.startFeedbackOutbox();
    // Even while offline the submit makes its first call. What being offline stops is the retries:
    // ten minutes, many times the first wait, bring no second one.
    setOnline(false);
    await app.submitFeedback(message('later'));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(app.send).toHaveBeenCalledTimes(1);

    app.send.mockImplementation(() => Promise.resolve({}));
    // Put in the background first, so the call that follows can come only from the online event
    // and not from a timer or a return to the front.
    app.appState.emit(false);
    setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentMessages(app.send)).toEqual(['later', 'later']);
    expect(stored(storage)).toEqual([]);
  });

  it('in the background the wait runs out unnoticed; coming to the foreground sends', async () => {
    const { run } = setup();
    const storage = createMemoryStorage();
    const app = run(storage, () => Promise.reject(offline()));
    app.startFeedbackOutbox();
    await app.submitFeedback(message('waiting'));
    app.appState.emit(false);
    app.send.mockImplementation(() => Promise.resolve({}));
    // Far longer than the first wait, so the message is long due when the app comes back and goes
    // without any further delay.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(app.send).toHaveBeenCalledTimes(1);
    app.appState.emit(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.send).toHaveBeenCalledTimes(2);
    expect(stored(storage)).toEqual([]);
  });

  it('keeps at most the newest messages; one pushed out after failing is reported as given up', async () => {
    const { run, reportError } = setup();
    const storage = createMemoryStorage();
    const app = run(storage, () => Promise.reject(offline()));
    const { maxKept } = app.outboxBounds;
    // One message more than fits, so the last submit pushes out `m0`.
    for (let i = 0; i <= maxKept; i++) await app.submitFeedback(message(`m${i}`));
    expect(stored(storage).map(({ payload }) => payload.message)).toEqual(
      Array.from({ length: maxKept }, (_, i) => `m${i + 1}`),
    );
    // Each of the `maxKept + 1` messages reports its first failure, and `m0` is reported once more
    // as given up. That report is the last but one, because room is made when the newest message
    // is stored, before its own call fails.
    expect(reportError).toHaveBeenCalledTimes(maxKept + 2);
    expect((reportError.mock.calls.at(-2)?.[0] as Error).name).toBe('FeedbackGivenUpError');
  });

  it('a storage that never answers holds up neither the call nor later messages, and its failure is still reported', async () => {
    const { run, reportError } = setup();
    const silent: KeyValueStorage = {
      get: () => new Promise(() => undefined),
      set: () => new Promise(() => undefined),
    };
    const app = run(silent, () => Promise.reject(offline()));
    const first = app.submitFeedback(message('one'));
    const second = app.submitFeedback(message('two'));
    // No time has passed, so neither call waited for the storage to answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(sentMessages(app.send)).toEqual(['one', 'two']);
    // Outlasts the outbox's own waits for storage, after which both submits settle although no
    // read or write ever did.
    await vi.advanceTimersByTimeAsync(60_000);
    await Promise.all([first, second]);
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['every write rejects', { failWrites: true, failReadsAfter: Infinity }],
    ['the read at settling fails', { failWrites: false, failReadsAfter: 1 }],
  ])(
    'a failed call whose message storage could not keep is reported once (%s)',
    async (_name, { failWrites, failReadsAfter }) => {
      const { run, reportError } = setup();
      const memory = createMemoryStorage();
      let reads = 0;
      const storage: KeyValueStorage = {
        // The count goes up before the comparison, so with `failReadsAfter` at 1 the first read
        // answers and later ones reject; `Infinity` lets every read through.
        get: (key) => (++reads > failReadsAfter ? Promise.reject(new Error('io')) : memory.get(key)),
        set: (key, value) => (failWrites ? Promise.reject(new Error('quota')) : memory.set(key, value)),
      };
      const app = run(storage, () => Promise.reject(offline()));
      await app.submitFeedback(message('lost?'));
      expect(reportError).toHaveBeenCalledOnce();
      // The report is the error of the call, not the `quota` or `io` error of the storage.
      expect(reportError.mock.calls[0]?.[0]).toMatchObject({ code: 'functions/internal' });
    },
  );

  it('a client whose code failed to load is loaded again at the next try; the failed load is neither a try nor a report', async () => {
    const { run, reportError } = setup();
    const storage = createMemoryStorage();
    let loads = 0;
    const send = vi.fn<FeedbackFunction>(() => Promise.resolve({}));
    // The loader returns `send` itself, so this test counts calls on `send` and not on `app.send`.
    // Load 1 serves the first call, load 2 fails, load 3 delivers.
    const app = run(storage, send, () =>
      ++loads === 2 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(send),
    );
    app.startFeedbackOutbox();
    send.mockImplementationOnce(() => Promise.reject(offline()));
    await app.submitFeedback(message('again'));
    expect(reportError).toHaveBeenCalledOnce();
    // The first wait is over: the load fails; the next try loads again and delivers.
    await vi.advanceTimersByTimeAsync(app.outboxBounds.firstWaitMs);
    expect(loads).toBe(2);
    // The failed load leaves the count at 1, so the next go comes after another first wait and not
    // after a doubled one.
    expect(stored(storage)).toMatchObject([{ tries: 1 }]);
    await vi.advanceTimersByTimeAsync(app.outboxBounds.firstWaitMs);
    expect(loads).toBe(3);
    expect(sentMessages(send)).toEqual(['again', 'again']);
    expect(stored(storage)).toEqual([]);
    expect(reportError).toHaveBeenCalledOnce();
  });

  it('two windows with messages due each claim one just before its own call: no message goes twice', async () => {
    // `run` would stop the first outbox on building the second, so the two windows are built by
    // hand; `setup` is needed for the fake time and the report mock.
    const { reportError } = setup();
    const waiting = (text: string) => ({
      id: text,
      payload: message(text),
      tries: 1,
      nextTryAt: 0,
      hasFailed: true,
      createdAt: Date.now(),
    });
    const storage = createMemoryStorage({ FeedbackOutbox: JSON.stringify(['a', 'b', 'c'].map(waiting)) });
    // Each call takes nearly all the callable allows.
    const slow: FeedbackFunction = () => new Promise((resolve) => setTimeout(resolve, 69_000));
    // Shared by both windows: the claims of one must be seen by the other, which separate locks
    // would not allow.
    const locks = createMemoryLocks();
    const sent: string[] = [];
    const windows = [0, 1].map(() =>
      createFeedbackOutbox({
        ...outboxStorage(createTestPersistence(storage)),
        // The comma expression notes the message at the moment of the call and then returns the
        // slow answer, so a message called twice would be listed twice.
        loadFunction: () => Promise.resolve((payload) => (sent.push(payload.message), slow(payload))),
        reportError,
        onAppStateChange: (listener) => createFakeAppState().listen(listener),
        locks,
      }),
    );
    windows[0]?.start();
    // The first window is still inside a call of 69 s when the second one starts. Even one after
    // another the three calls take 207 s, well within the ten minutes that follow.
    await vi.advanceTimersByTimeAsync(30_000);
    windows[1]?.start();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    for (const window of windows) window.stop();
    // Sorted because the order across two windows doesn't matter here; a repeat would still show
    // as a fourth entry.
    expect(sent.sort()).toEqual(['a', 'b', 'c']);
    expect(stored(storage)).toEqual([]);
  });

  it('a storage that keeps refusing writes is asked again after a wait, not over and over', async () => {
    const { run } = setup();
    const due = { id: 'd', payload: message('due'), tries: 1, nextTryAt: 0, hasFailed: true, createdAt: Date.now() };
    const memory = createMemoryStorage({ FeedbackOutbox: JSON.stringify([due]) });
    let reads = 0;
    const storage: KeyValueStorage = {
      // Reads stand for rounds of the outbox: one that tried again without a pause would run far
      // past the limit below, which allows fewer than ten a minute.
      get: (key) => ((reads += 1), memory.get(key)),
      set: () => Promise.reject(new Error('quota')),
    };
    const app = run(storage, () => Promise.resolve({}));
    app.startFeedbackOutbox();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // A claim storage cannot keep is no claim: no call, and a few reads a minute at most.
    expect(app.send).not.toHaveBeenCalled();
    expect(reads).toBeLessThan(100);
  });

  it('a send whose client code loads slowly takes its lease anew just before the call', async () => {
    const { run } = setup();
    const storage = createMemoryStorage();
    let loaded: () => void = () => undefined;
    const send = vi.fn<FeedbackFunction>(() => new Promise(() => undefined));
    const app = run(storage, send, () => new Promise((resolve) => (loaded = () => resolve(send))));
    void app.submitFeedback(message('slow start'));
    // The submit is at 1,000,000 and the call at 1,060,000. A lease taken at the submit would end
    // 60 s before the one expected below.
    await vi.advanceTimersByTimeAsync(60_000);
    loaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledOnce();
    // The lease runs from the call, not from the send: another window leaves it alone meanwhile.
    expect(stored(storage)).toMatchObject([{ nextTryAt: Date.now() + app.outboxBounds.tryLeaseMs }]);
  });

  it.each([
    ['lands 6 s after it was made', [6_000]],
    ['lands 12 s after it was made', [12_000]],
    ['hangs, and the next lands 2 s after it starts', [Infinity, 2_000]],
    ['lands after 70 s', [70_000]],
  ])(
    'messages delivered while their writes are slow (the first %s) are delivered once, and storage ends empty',
    async (_name, delays) => {
      const { run, reportError } = setup();
      const memory = createMemoryStorage();
      let writes = 0;
      const storage: KeyValueStorage = {
        get: (key) => memory.get(key),
        set: (key, value) => {
          // The nth write takes the nth delay, and the last delay serves all later writes. With
          // `[Infinity, 2_000]` the first write hangs and each one after it lands in 2 s; with
          // `[6_000]` every write takes 6 s.
          const delay = delays[Math.min(writes++, delays.length - 1)] ?? 0;
          if (delay === Infinity) return new Promise(() => undefined);
          // The memory changes only when the delay is over, so a read made meanwhile still sees
          // the old content.
          return new Promise((resolve) => setTimeout(() => resolve(memory.set(key, value)), delay));
        },
      };
      const app = run(storage, () => Promise.resolve({}));
      app.startFeedbackOutbox();
      void app.submitFeedback(message('first'));
      await vi.advanceTimersByTimeAsync(1_000);
      // One second is shorter than any of the delays, so the second message arrives while a write
      // for the first is still out.
      void app.submitFeedback(message('second'));
      await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
      expect(sentMessages(app.send)).toEqual(['first', 'second']);
      expect(stored(memory)).toEqual([]);
      expect(reportError).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['rejects every write', () => Promise.reject(new Error('quota'))],
    ['never answers a write', () => new Promise<void>(() => undefined)],
  ])('a message sent offline to a storage that %s is sent once the network is back', async (_name, set) => {
    const { run, reportError, setOnline } = setup();
    const memory = createMemoryStorage();
    // Neither kind of `set` stores anything, so reads keep finding an empty outbox and the message
    // lives on only in the running outbox itself.
    const app = run({ get: (key) => memory.get(key), set }, () => Promise.reject(offline()));
    app.startFeedbackOutbox();
    setOnline(false);
    void app.submitFeedback(message('kept here'));
    await vi.advanceTimersByTimeAsync(0);
    app.send.mockImplementation(() => Promise.resolve({}));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    setOnline(true);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    // Exactly two: the failed first call, and one more after the network is back, although the
    // delivery can't be recorded in storage either.
    expect(sentMessages(app.send)).toEqual(['kept here', 'kept here']);
    expect(reportError).toHaveBeenCalledOnce();
  });

  it('messages storage would not take are kept to the newest, and the one pushed out is reported', async () => {
    const { run, reportError, setOnline } = setup();
    const { memory, storage, refuseWrites } = refusingStorage();
    refuseWrites(true);
    const app = run(storage, () => Promise.reject(offline()));
    app.startFeedbackOutbox();
    setOnline(false);
    const { maxKept } = app.outboxBounds;
    for (let i = 0; i <= maxKept; i++) await app.submitFeedback(message(`m${i}`));
    // First failures are reports too, so those of messages given up are picked out by name.
    const givenUp = () => reportError.mock.calls.filter(([error]) => (error as Error).name === 'FeedbackGivenUpError');
    expect(givenUp()).toHaveLength(1);
    refuseWrites(false);
    app.send.mockImplementation(() => Promise.resolve({}));
    setOnline(true);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    // Leaves out the `maxKept + 1` first calls. Comparing sets checks which messages went, with
    // `m0` missing, and leaves their order open.
    expect(new Set(sentMessages(app.send).slice(maxKept + 1))).toEqual(
      new Set(Array.from({ length: maxKept }, (_, i) => `m${i + 1}`)),
    );
    expect(stored(memory)).toEqual([]);
    expect(givenUp()).toHaveLength(1);
  });

  it('a renewed lease that storage would not keep holds the call back until one is kept', async () => {
    const { run } = setup();
    const { memory, storage, refuseWrites } = refusingStorage();
    let loaded: () => void = () => undefined;
    const send = vi.fn<FeedbackFunction>(() => Promise.resolve({}));
    // One promise serves every load, so the code stays loaded once `loaded` is called. The
    // promise's executor runs at once, so `loaded` is set before the outbox asks for the code.
    const code = new Promise<FeedbackFunction>((resolve) => (loaded = () => resolve(send)));
    const app = run(storage, send, () => code);
    app.startFeedbackOutbox();
    void app.submitFeedback(message('renewed'));
    await vi.advanceTimersByTimeAsync(60_000);
    // Writes worked until now, so the lease taken at the submit is stored; what is refused is its
    // renewal, due because the code took 60 s to load.
    refuseWrites(true);
    loaded();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(send).not.toHaveBeenCalled();
    refuseWrites(false);
    // Coming to the front asks for a new go, whose claim storage now keeps.
    app.appState.emit(true);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(sentMessages(send)).toEqual(['renewed']);
    expect(stored(memory)).toEqual([]);
  });

  it('cuts each field to its limit, so one message cannot fill storage', async () => {
    const { run } = setup();
    const storage = createMemoryStorage();
    // A call that never answers leaves the entry in storage, where its cut fields can be read.
    const app = run(storage, () => new Promise(() => undefined));
    void app.submitFeedback({ email: 'e'.repeat(1000), name: 'n'.repeat(1000), message: 'm'.repeat(100_000) });
    await vi.advanceTimersByTimeAsync(0);
    const [entry] = stored(storage);
    expect([entry?.payload.email.length, entry?.payload.name.length, entry?.payload.message.length]).toEqual([
      254, 100, 5000,
    ]);
    // The cut is made before the message is both stored and sent, so a first call and a later
    // retry carry the same payload.
    expect(app.send.mock.calls[0]?.[0]).toEqual(entry?.payload);
  });

  // Has no `createdAt` and must still be sent: an entry without that field counts as well formed.
  const good = { id: 'x', payload: message('kept'), tries: 1, nextTryAt: 0, hasFailed: true };
  it.each([
    ['entries of the wrong shape are dropped', JSON.stringify([{ id: 1 }, null, 'text', good]), ['kept']],
    ['text that is not JSON reads as an empty outbox', '{not json', []],
  ])('stored %s', async (_name, text, sent) => {
    const { run } = setup();
    const app = run(createMemoryStorage({ FeedbackOutbox: text }), () => Promise.resolve({}));
    app.startFeedbackOutbox();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentMessages(app.send)).toEqual(sent);
  });

  it.each([
    ['a bare 403 from something in the way', 'retried', 403, '<html>Sign in to the network</html>'],
    ['a bare 404 while the function is being deployed', 'retried', 404, 'Not Found'],
    ['a bare 503', 'retried', 503, ''],
    ['the function’s own permission-denied', 'dropped', 403, { error: { status: 'PERMISSION_DENIED', message: 'No' } }],
    ['the function’s own invalid-argument', 'dropped', 400, { error: { status: 'INVALID_ARGUMENT' } }],
    ['the function’s own unavailable', 'retried', 503, { error: { status: 'UNAVAILABLE', message: 'Busy' } }],
  ])('through the real client, %s is %s, with one report', async (_name, fate, status, body) => {
    const { run, reportError } = setup();
    // Builds a new `Response` for each call, since a response's body can be read only once. Status
    // 403 stands both in a retried and in a dropped row: it is the function's own JSON error that
    // makes a refusal final, not the bare status.
    const fetched = vi.fn(() =>
      Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
    );
    vi.stubGlobal('fetch', fetched);
    try {
      const client = createFeedbackFunction({ firebase: testProject, functionsEmulatorHost: undefined });
      const storage = createMemoryStorage();
      // The second argument is never called, because the loader given after it supplies the real
      // client.
      const app = run(
        storage,
        () => Promise.resolve(),
        () => client.load(),
      );
      await app.submitFeedback(message('through'));
      expect(fetched).toHaveBeenCalledOnce();
      expect(reportError).toHaveBeenCalledOnce();
      expect(stored(storage).length).toBe(fate === 'retried' ? 1 : 0);
      fetched.mockImplementation(() => Promise.resolve(new Response(JSON.stringify({ result: {} }), { status: 200 })));
      await vi.advanceTimersByTimeAsync(outboxBounds.firstWaitMs);
      // By now a whole first wait has passed since the submit. Starting after it and waiting once
      // more must not bring a call beyond the single retry.
      app.startFeedbackOutbox();
      await vi.advanceTimersByTimeAsync(outboxBounds.firstWaitMs);
      expect(fetched.mock.calls.length).toBe(fate === 'retried' ? 2 : 1);
      expect(stored(storage)).toEqual([]);
      expect(reportError).toHaveBeenCalledOnce();
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the stubbed `fetch` to the tests
      // after it.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    // The send's store and its failure's are refused, then the flush's at 30 s; the claim's is kept.
    ['storage took none of it before its claim', [0, 1, 2], outboxBounds.firstWaitMs],
    // Stored at the send; its failure, the flush's store and the claim are refused: the next go is
    // the pause after storage trouble.
    ['storage refused its failure and its claim', [1, 2, 3], 2 * outboxBounds.firstWaitMs],
  ])(
    'a message storage refused is called again as soon as storage and network let it (%s)',
    async (_name, refusedWrites, calledAt) => {
      const { run } = setup();
      // Writes are counted from 0 in the order the outbox makes them, so the indexes in the table
      // depend on that order: a change that adds or drops a write moves the refusals to other
      // steps.
      const storage = faultyStorage({ writes: (_key, index) => (refusedWrites.includes(index) ? 'fails' : 'works') });
      const app = run(storage, () => Promise.reject(offline()));
      const sentAt: number[] = [];
      const start = Date.now();
      app.send.mockImplementation(() => {
        sentAt.push(Date.now() - start);
        return sentAt.length === 1 ? Promise.reject(offline()) : Promise.resolve({});
      });
      void app.submitFeedback(message('refused'));
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      // Times count from the submit: 0 and 30 s in the first row, 0 and 60 s in the second, each
      // retry within 50 ms. The outbox was never started, so the submit alone sets up the retry.
      expect(sentAt).toEqual([0, expect.closeTo(calledAt, -2)]);
      expect(stored(storage)).toEqual([]);
    },
  );
});

describe('the outbox and the page’s reloads', () => {
  /** An outbox of this window over `storage`, holding off `updates`' reloads as the app's does. */
  function withUpdates(storage: KeyValueStorage, answer: FeedbackFunction) {
    // A mock, so a reload is counted while the page and its outbox carry on.
    const reload = vi.fn();
    const updates = createUpdates({ reload });
    // Home, with nothing over it: only the outbox keeps the page from reloading.
    updates.watchForStaleCode(() => true);
    const outbox = createFeedbackOutbox({
      ...outboxStorage(createTestPersistence(storage)),
      loadFunction: () => Promise.resolve(answer),
      reportError: () => undefined,
      onAppStateChange: (listener) => createFakeAppState().listen(listener),
      locks: undefined,
      // The link under test: through it the outbox tells `updates` that it has work a reload would
      // cut short.
      blockReload: (what) => updates.blockReload(what),
    });
    // `setup` knows only the outboxes built by `run`, so this one has to be stopped here.
    onTestFinished(() => outbox.stop());
    return { outbox, updates, reload };
  }

  /** A worker of a newer version, waiting; `takeOver` is another window's restart into it. */
  function newerVersion(updates: ReturnType<typeof createUpdates>) {
    const listeners: Record<string, () => void> = {};
    const worker = {
      addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
      register: () => Promise.resolve(),
      messageSkipWaiting: vi.fn(),
      update: () => Promise.resolve(),
    };
    // Not awaited, so `followWorker` must add its listeners before its first pause. Otherwise `?.`
    // on the next line would silently skip the missing listener and no version would be waiting.
    void updates.followWorker(worker);
    listeners.waiting?.();
    return { worker, takeOver: () => listeners.controlling?.() };
  }

  it('a retried call that was delivered keeps the page from reloading by itself until its removal is stored', async () => {
    setup();
    window.history.replaceState(null, '', '/');
    const storage = faultyStorage({ writes: { lateMs: 2_000 } });
    let isDelivered = false;
    let deliver = false;
    const { outbox, updates, reload } = withUpdates(storage, () =>
      deliver ? ((isDelivered = true), Promise.resolve({})) : Promise.reject(offline()),
    );
    outbox.start();
    void outbox.submit(message('retried'));
    await vi.advanceTimersByTimeAsync(5_000);
    deliver = true;
    // Steps of 100 ms find the delivery closely enough that 1 s later the removal's write of 2 s
    // is still under way, and after one second more it has landed.
    while (!isDelivered) await vi.advanceTimersByTimeAsync(100);
    // Delivered; its removal lands 2 s later.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stored(storage)).toHaveLength(1);
    newerVersion(updates).takeOver();
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stored(storage)).toEqual([]);
    // With the removal stored nothing holds the page any longer, so the takeover it put off can
    // now go through.
    expect(updates.reloadIfStale('/')).toBe(true);
  });

  it.each([
    ['lands in 3 s', { lateMs: 3_000 }, 3_000],
    ['never answers', 'never' as const, restartWaitMs],
  ])(
    'Restart waits for a sent message’s store under way before it hands over to the new version (the store %s)',
    async (_name, write, handedOverAt) => {
      setup();
      const storage = faultyStorage({ writes: write });
      // The call never answers, so a handover on time shows that Restart waits for the store and
      // not for the call.
      const { outbox, updates } = withUpdates(storage, () => new Promise(() => undefined));
      const { worker } = newerVersion(updates);
      void outbox.submit(message('just sent'));
      await vi.advanceTimersByTimeAsync(0);
      updates.restartIntoUpdate();
      // A second tap while the first is waiting must not lead to a second handover; the last check
      // wants exactly one.
      updates.restartIntoUpdate();
      // The store and the restart begin at the same fake moment, so one figure serves both: 3 s
      // when the store lands, or `restartWaitMs` as the limit when it never answers. The check is
      // made 100 ms before and again right at that time.
      await vi.advanceTimersByTimeAsync(handedOverAt - 100);
      expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(worker.messageSkipWaiting).toHaveBeenCalledOnce();
    },
  );
});
