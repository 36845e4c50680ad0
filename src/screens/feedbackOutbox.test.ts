/*
 * Runs the outbox against in-memory storage, a scripted send function and a fake clock, and checks
 * what is sent, stored and reported. `run` stands for one start of the app: it loads fresh
 * modules, so module state such as timers and the change queue is new, while the storage passed in
 * carries over. Calling it twice with one storage therefore plays a restart. Time moves only when
 * a test advances it, and the network state follows the `online` flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, type KeyValueStorage } from '../platform/storage';
import type { FeedbackFunction, FeedbackPayload } from '../platform/feedbackFunction';

const reportError = vi.fn();

/**
 * Builds an error with the `functions/` prefix on its code, which `isRetriable` strips before
 * looking the code up.
 */
const failure = (code: string) => Object.assign(new Error(code), { code: `functions/${code}` });
/**
 * `internal` is not among the permanent codes, so a message failing this way is kept for another
 * try.
 */
const offline = () => failure('internal');

/** A fresh run of the app on the given storage, with the callable answering through `answer`. */
let stopLastRun: () => void = () => undefined;

async function run(storage: KeyValueStorage, answer: FeedbackFunction) {
  // Closing the app ends its timers.
  stopLastRun();
  // The outbox keeps its queue, timer and started flag in module variables; without a reset the
  // imports below would return the previous run's instance. That run has to be stopped first,
  // since the new instance cannot reach its timer or listeners.
  vi.resetModules();
  const persisted = await import('../platform/persisted');
  persisted.usePersistentStorage(storage);
  const fakeAppState = (await import('../platform/appState')).createFakeAppState();
  const send = vi.fn(answer);
  (await import('../platform/feedbackFunction')).useFeedbackFunction(send);
  const outbox = await import('./feedbackOutbox');
  // Must come before `startFeedbackOutbox`: until connected, the outbox has no app state to listen
  // to and its reports go nowhere.
  outbox.connectFeedbackOutbox({ telemetry: { reportError }, appState: fakeAppState });
  stopLastRun = outbox.resetFeedbackOutbox;
  return { ...outbox, send, appState: fakeAppState };
}

/**
 * Reads the raw stored text rather than asking the outbox, so the tests see what a later run would
 * find. A key that was never written counts as an empty list.
 */
function stored(storage: ReturnType<typeof createMemoryStorage>): { payload: FeedbackPayload; tries: number }[] {
  return JSON.parse(storage.entries.get('FeedbackOutbox') ?? '[]');
}

/**
 * The spaces around the address let comparisons of whole payloads catch any trimming on the way.
 */
const message = (text: string): FeedbackPayload => ({ email: ' a@b ', name: '', message: text });
const sentMessages = (send: { mock: { calls: [FeedbackPayload][] } }) => send.mock.calls.map(([payload]) => payload.message);

let online = true;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  reportError.mockClear();
  online = true;
  // The getter reads `online` each time it is asked, so a test can drop or restore the network
  // midway by assigning the variable.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('feedback outbox', () => {
  it('keeps a message stored while its call is under way and drops it once delivered, reporting nothing', async () => {
    const storage = createMemoryStorage();
    let deliver: () => void = () => undefined;
    // `deliver` gets its real function only when the call is made, which lets the test hold the
    // call open and answer it later.
    const app = await run(storage, () => new Promise((resolve) => (deliver = () => resolve({}))));
    const done = app.submitFeedback(message('  as typed\n'));
    // Checked without awaiting anything first: the call goes out right away, not after the storage
    // write.
    expect(sentMessages(app.send)).toEqual(['  as typed\n']);
    // Advancing by zero moves no time but lets the pending promise steps, here the storage write,
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    // The first try is counted when the entry is stored, before its outcome is known.
    expect(stored(storage)).toMatchObject([{ payload: message('  as typed\n'), tries: 1 }]);
    deliver();
    await done;
    expect(stored(storage)).toEqual([]);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('sent offline, kept across a restart, delivered exactly once by the next run, reported only for the first failure', async () => {
    const storage = createMemoryStorage();
    const first = await run(storage, () => Promise.reject(offline()));
    await first.submitFeedback(message('hello'));
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(stored(storage)).toMatchObject([{ payload: message('hello'), tries: 1, hasFailed: true }]);

    // The app is closed; the next start is well past the wait.
    vi.setSystemTime(Date.now() + 60_000);
    // The failed send left a 30-second timer in the first run. Setting the system time does not
    // fire it and `run` clears it, so the delivery below can only come from the second run's
    // start.
    const second = await run(storage, () => Promise.resolve({}));
    second.startFeedbackOutbox();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.send.mock.calls).toEqual([[message('hello')]]);
    expect(stored(storage)).toEqual([]);
    // A further day passes to show that the delivered message is not sent again.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(second.send).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('tries again, oldest first, after waits that double, and gives up after the last try with one more report', async () => {
    const storage = createMemoryStorage();
    const app = await run(storage, () => Promise.reject(failure('unavailable')));
    app.startFeedbackOutbox();
    await app.submitFeedback(message('older'));
    await app.submitFeedback(message('newer'));
    expect(reportError).toHaveBeenCalledTimes(2);

    const tryTimes: number[] = [];
    // Replacing the implementation keeps the calls already recorded, so `send` still lists the
    // first two sends while `tryTimes` starts with the second round.
    app.send.mockImplementation(() => {
      tryTimes.push(Date.now());
      return Promise.reject(failure('unavailable'));
    });
    // Two days cover all the waits: they run from 30 s after the first try to 7680 s after the
    // ninth, 15330 s in total, or a little over four hours.
    await vi.advanceTimersByTimeAsync(2 * 24 * 60 * 60_000);
    const { maxTries, firstWaitMs, longestWaitMs } = app.outboxBounds;
    expect(sentMessages(app.send)).toEqual([
      'older',
      'newer',
      ...Array.from({ length: maxTries - 1 }, () => ['older', 'newer']).flat(),
    ]);
    // Each round tries both messages, so the even positions are the times of `older`; the gaps
    // between them are its waits.
    const gaps = tryTimes.filter((_, i) => i % 2 === 0).map((time, i, all) => (i === 0 ? 0 : time - (all[i - 1] as number)));
    // The first recorded try is already the second overall, so the first gap is the wait after two
    // tries: 60 s, then 120 s and 240 s. A precision of -3 allows a difference of under 500 ms.
    expect(gaps.slice(1, 4)).toEqual([2 * firstWaitMs, 4 * firstWaitMs, 8 * firstWaitMs].map((ms) => expect.closeTo(ms, -3)));
    expect(Math.max(...gaps)).toBeLessThanOrEqual(longestWaitMs + 1000);
    expect(stored(storage)).toEqual([]);
    // Two reports for the first failures and two for giving up; the failures in between are not
    // reported.
    expect(reportError).toHaveBeenCalledTimes(4);
    expect(reportError.mock.calls.slice(2).map(([error]) => (error as Error).name)).toEqual([
      'FeedbackGivenUpError',
      'FeedbackGivenUpError',
    ]);
  });

  it('a refusal for good is reported once and never tried again', async () => {
    const storage = createMemoryStorage();
    const app = await run(storage, () => Promise.reject(failure('invalid-argument')));
    app.startFeedbackOutbox();
    await app.submitFeedback(message('refused'));
    expect(stored(storage)).toEqual([]);
    // A long wait, a return to the foreground and the network coming back are the things that
    // could start another try, so all three are played through.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    app.appState.emit(true);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.send).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('a call that never answers keeps its message for a later run and holds up no other message', async () => {
    const storage = createMemoryStorage();
    const app = await run(storage, (payload) =>
      payload.message === 'hangs' ? new Promise(() => undefined) : Promise.resolve({}),
    );
    // Not awaited, because this promise settles only with the call, which never answers.
    void app.submitFeedback(message('hangs'));
    await app.submitFeedback(message('goes'));
    expect(sentMessages(app.send)).toEqual(['hangs', 'goes']);
    expect(stored(storage).map(({ payload }) => payload.message)).toEqual(['hangs']);

    // Closed while the call hung; nothing takes it again until the try is surely over.
    const next = await run(storage, () => Promise.resolve({}));
    next.startFeedbackOutbox();
    // The message was stored at 1,000,000 ms with a 90,000 ms lease, so it falls due at 1,090,000.
    // This step stops one second short of that and the next one reaches it.
    await vi.advanceTimersByTimeAsync(next.outboxBounds.tryLeaseMs - 1000);
    expect(next.send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentMessages(next.send)).toEqual(['hangs']);
    expect(stored(storage)).toEqual([]);
    // The hanging call was never settled as a failure, so its later delivery leaves nothing to
    // report.
    expect(reportError).not.toHaveBeenCalled();
  });

  it('waits for the network, then goes on the online event; in the background no timer runs, back in front it tries', async () => {
    const storage = createMemoryStorage();
    const app = await run(storage, () => Promise.reject(offline()));
    app.startFeedbackOutbox();
    online = false;
    // The first send does not check the network, which accounts for the one call. The retry timer
    // then fires after 30 s, finds no network and sends nothing.
    await app.submitFeedback(message('later'));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(app.send).toHaveBeenCalledTimes(1);

    app.send.mockImplementation(() => Promise.resolve({}));
    online = true;
    // With the app in the background no timer is set, so the second call must come from the online
    // event, whose handler checks only the network.
    app.appState.emit(false);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sentMessages(app.send)).toEqual(['later', 'later']);
    expect(stored(storage)).toEqual([]);
  });

  it('in the background the wait runs out unnoticed; coming to the foreground sends', async () => {
    const storage = createMemoryStorage();
    const app = await run(storage, () => Promise.reject(offline()));
    app.startFeedbackOutbox();
    await app.submitFeedback(message('waiting'));
    // Going to the background clears the 30-second retry timer. The stored due time still passes,
    // so the message is ready as soon as the app returns.
    app.appState.emit(false);
    app.send.mockImplementation(() => Promise.resolve({}));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(app.send).toHaveBeenCalledTimes(1);
    app.appState.emit(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.send).toHaveBeenCalledTimes(2);
    expect(stored(storage)).toEqual([]);
  });

  it('keeps at most the newest messages; one pushed out after failing is reported as given up', async () => {
    const storage = createMemoryStorage();
    const app = await run(storage, () => Promise.reject(offline()));
    const { maxKept } = app.outboxBounds;
    // The bound is inclusive: with 20 kept, 21 messages go in and `m0` is pushed out. Awaiting
    // each one marks it as failed before the next arrives, and only a failed message is reported
    // when pushed out.
    for (let i = 0; i <= maxKept; i++) await app.submitFeedback(message(`m${i}`));
    expect(stored(storage).map(({ payload }) => payload.message)).toEqual(
      Array.from({ length: maxKept }, (_, i) => `m${i + 1}`),
    );
    // With 20 kept that makes 22: 21 first failures plus one for the message given up.
    expect(reportError).toHaveBeenCalledTimes(maxKept + 2);
    // Storing the last message pushes out `m0` before that message's own failure is settled, so
    // the giving-up report is second to last.
    expect((reportError.mock.calls.at(-2)?.[0] as Error).name).toBe('FeedbackGivenUpError');
  });

  it('a storage that never answers holds up neither the call nor later messages, and its failure is still reported', async () => {
    const silent: KeyValueStorage = { get: () => new Promise(() => undefined), set: () => new Promise(() => undefined) };
    const app = await run(silent, () => Promise.reject(offline()));
    const first = app.submitFeedback(message('one'));
    const second = app.submitFeedback(message('two'));
    expect(sentMessages(app.send)).toEqual(['one', 'two']);
    // Lets the time limits on storage run out. When the read counts as failed there is no entry to
    // settle, so `submitFeedback` reports the call's error itself.
    await vi.advanceTimersByTimeAsync(60_000);
    await Promise.all([first, second]);
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  it('stored entries of the wrong shape are dropped; text that is not JSON reads as an empty outbox', async () => {
    // A due time of 0 lies in the past, so the entry is sent as soon as the outbox starts.
    const good = { id: 'x', payload: message('kept'), tries: 1, nextTryAt: 0, hasFailed: true };
    // The first text mixes three unusable items with one good entry, which must survive them; the
    // second cannot be parsed at all.
    for (const text of [JSON.stringify([{ id: 1 }, null, 'text', good]), '{not json']) {
      const storage = createMemoryStorage({ FeedbackOutbox: text });
      const app = await run(storage, () => Promise.resolve({}));
      app.startFeedbackOutbox();
      await vi.advanceTimersByTimeAsync(0);
      expect(sentMessages(app.send)).toEqual(text.startsWith('[') ? ['kept'] : []);
    }
  });

  it.each([
    ['internal', true],
    ['unavailable', true],
    ['deadline-exceeded', true],
    ['resource-exhausted', true],
    ['unknown', true],
    ['invalid-argument', false],
    ['failed-precondition', false],
    ['permission-denied', false],
    ['not-found', false],
    ['unauthenticated', false],
  ])('a failure with code %s may pass: %s', async (code, retriable) => {
    // `isRetriable` depends on nothing but its argument, so it can be imported without a `run`.
    const { isRetriable } = await import('./feedbackOutbox');
    expect(isRetriable(failure(code))).toBe(retriable);
  });

  it('a failure without a code (its code could not load, say) may pass', async () => {
    const { isRetriable } = await import('./feedbackOutbox');
    expect(isRetriable(new TypeError('Failed to fetch dynamically imported module'))).toBe(true);
  });
});
