/*
 * Drives the start-up sequence over a fake storage and checks what it leaves in the stores, in
 * storage and in the error client. Each test seeds or rigs the storage, loads the app on it, runs
 * the sequence and then reads both sides. The rigging picks the moment that matters: a guide still
 * loading, a read answered late, a throw at a given step, or launch attributes left on the
 * document. Those attributes and the clock are shared between tests, so they are put back after
 * use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadApp, settle, stored, switchableStorage } from '../test/startupRun';
import { drawnHomeAttribute, launchHistoryAttribute } from './staticHome/handover';

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up and the guide', () => {
  it.each([
    ['arrives', false],
    ['never arrives', true],
  ])('a first launch completes once the guide body is in, or after a bound when it %s', async (_, isLost) => {
    vi.useFakeTimers();
    // A placeholder until the loader is called; the promise's executor then swaps in its resolve,
    // so calling this earlier would release nothing.
    let arrive = () => undefined as void;
    const loadGuide = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          arrive = resolve;
        }),
    );
    const app = await loadApp(switchableStorage().storage, loadGuide);
    let isDone = false;
    void app.runStartupSequence().then(() => (isDone = true));
    // Start-up awaits the analytics id before it asks for the guide, so the clock has to move
    // before the loader can have been called.
    await vi.advanceTimersByTimeAsync(app.userIdWriteWaitMs);
    expect(loadGuide).toHaveBeenCalledTimes(1);
    expect(isDone).toBe(false);
    expect(app.GeneralStore.getState().isAppInitialized).toBe(false);

    // With the body lost, settledOrAfter gives up after its bound and the sequence goes on; the
    // guide still opens, as the last assertion shows.
    if (isLost) await vi.advanceTimersByTimeAsync(app.guideWaitMs);
    else {
      arrive();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(isDone).toBe(true);
    expect(app.GeneralStore.getState()).toMatchObject({ isAppInitialized: true, isHowToPlayTakeoverOpen: true });
  });

  it('a returning launch does not wait on the guide', async () => {
    const app = await loadApp(switchableStorage(stored).storage);
    await app.runStartupSequence();
    expect(app.loadGuide).not.toHaveBeenCalled();
    expect(app.GeneralStore.getState().isAppInitialized).toBe(true);
  });
});

describe('start-up beside another window', () => {
  it('a change another window stores while this one restores is taken up, and not written over', async () => {
    const { storage, entries } = switchableStorage(stored);
    // Start-up's read of the decks answers only when the test says, with what was stored when it was asked.
    const answers: (() => void)[] = [];
    // Counts deck reads only, since the key test before it short-circuits; the first is held back
    // and later ones pass through.
    let deckReads = 0;
    const get = storage.get;
    storage.get = (key) => {
      if (key !== 'DeckStore' || ++deckReads > 1) return get(key);
      // Taken when asked, so the held answer is stale by the time it is released, after the other
      // window has written.
      const text = entries.get(key) ?? null;
      return new Promise((resolve) => answers.push(() => resolve(text)));
    };
    const app = await loadApp(storage);
    const done = app.runStartupSequence();
    await vi.waitFor(() => expect(answers).toHaveLength(1));

    const theirs = `{"love":{"currentIndex":9,"sequenceSwipeCount":9,"questionIds":[]},"retired":{"x":1}}`;
    const before = entries.get('DeckStore') ?? null;
    entries.set('DeckStore', theirs);
    // Writing to the fake's entries raises no event, and browsers send this one only to other
    // windows, so the test dispatches it by hand. Its key carries a prefix that the fake's entries
    // do not.
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'CapacitorStorage.DeckStore', newValue: theirs, oldValue: before }),
    );
    // Releases the old text, whose index is 3. Start-up must end on the other window's 9, and its
    // own writes must not bring 3 back.
    answers.shift()?.();
    await done;
    await vi.waitFor(() => expect(app.DeckStore.getState().love?.currentIndex).toBe(9));
    await settle();
    expect(JSON.parse(entries.get('DeckStore') ?? '{}').love.currentIndex).toBe(9);
  });
});

describe('start-up that throws', () => {
  // The last column says whether the stores were filled before the throw. Failed reads leave
  // nothing restored, so writes are blocked; a throw in the analytics id or the guide comes with
  // the stores read, so writes go on.
  it.each([
    ['in the reads of the stores', 'reads', stored, false],
    ['in the analytics id', 'telemetry', stored, true],
    ['after the stores are read, on a first launch', 'guide', { DeckStore: stored.DeckStore }, true],
  ] as const)(
    'a throw %s is reported, the app opens on what was read, and nothing unread is written over',
    async (_name, thrower, initial, isRead) => {
      const { storage, entries } = switchableStorage(initial);
      const app = await loadApp(storage);
      const boom = new Error('unexpected');
      const throwBoom = () => {
        throw boom;
      };
      if (thrower === 'reads') vi.spyOn(app.persisted.persistence, 'readPersisted').mockRejectedValue(boom);
      if (thrower === 'telemetry') vi.spyOn(app.telemetry, 'startAnalytics').mockImplementation(throwBoom);
      // The throwing loader is passed in every row but reached only in the last, where no launch
      // is stored and the guide therefore opens.
      await app.runStartupSequence({ loadGuide: throwBoom });
      expect(app.GeneralStore.getState().isAppInitialized).toBe(true);
      await vi.waitFor(() => expect(app.errorClient.captureException).toHaveBeenCalledWith(boom));
      expect(app.DeckStore.getState().love?.currentIndex).toBe(isRead ? 3 : undefined);

      app.recordSlideChange('love', 1);
      // Flipping the flag makes this a real change whatever its value was, so a store whose writes
      // were not blocked would have reason to write.
      app.GeneralStore.update((draft) => {
        draft.isHowToPlayTakeoverOpen = !draft.isHowToPlayTakeoverOpen;
      });
      await settle();
      if (isRead) expect(JSON.parse(entries.get('DeckStore') ?? '{}').love.currentIndex).toBe(1);
      else expect(Object.fromEntries(entries)).toEqual(initial);
    },
  );
});

describe('start-up and the launch script', () => {
  afterEach(() => {
    document.documentElement.removeAttribute(drawnHomeAttribute);
    document.documentElement.removeAttribute(launchHistoryAttribute);
  });

  it.each([
    ['over the home the launch script drew', 'returning', true],
    ["over a returning user's deep link", 'returning', false],
    ['where the launch script could read nothing', null, false],
  ] as const)('a launch list that cannot be read opens no guide %s', async (_name, history, isHomeDrawn) => {
    const { storage, faults } = switchableStorage(stored);
    faults.failRead.add('GeneralStore');
    // Must be in place before the run: without a history passed in, the sequence takes it from the
    // page as it is called.
    if (history) document.documentElement.setAttribute(launchHistoryAttribute, history);
    if (isHomeDrawn) document.documentElement.setAttribute(drawnHomeAttribute, '');
    const app = await loadApp(storage);
    await app.runStartupSequence();
    expect(app.GeneralStore.getState()).toMatchObject({ isAppInitialized: true, isHowToPlayTakeoverOpen: false });
  });

  it('a launch list that cannot be read opens the guide where the launch script found a first launch', async () => {
    const { storage, faults } = switchableStorage();
    faults.failRead.add('GeneralStore');
    document.documentElement.setAttribute(launchHistoryAttribute, 'first');
    const app = await loadApp(storage);
    await app.runStartupSequence();
    expect(app.GeneralStore.getState()).toMatchObject({ isAppInitialized: true, isHowToPlayTakeoverOpen: true });
  });
});
