import { afterEach, describe, expect, it, vi } from 'vitest';
import { allDeckIds } from '../content';
import { createFakeAppState } from '../test/fakes/appState';
import { createMemoryStorage } from '../test/fakes/storage';
import type { KeyValueStorage } from '../platform/storage';
import { createFeedbackOutbox, outboxStorage } from '../services/feedbackOutbox';
import { createTelemetry, userIdWriteWaitMs } from '../telemetry';
import { createTestServices } from '../test/services';
import { freshStores } from '../test/freshStores';
import { drawnHomeAttribute, launchHistoryAttribute } from './staticHome/handover';
import { guideWaitMs, runStartupSequence, type StartupOptions } from './startup';

// Start-up on a storage that fails on demand, with fresh stores per test.

type Key = 'GeneralStore' | 'DeckStore' | 'posthogUserId';

function faultyStorage(initial: Record<string, string> = {}) {
  const inner = createMemoryStorage(initial);
  const faults = {
    failRead: new Set<string>(),
    hangRead: new Set<string>(),
    failWrite: new Set<string>(),
    hangWrite: new Set<string>(),
    quota: false,
  };
  const storage: KeyValueStorage = {
    get: (key) => {
      if (faults.hangRead.has(key)) return new Promise<string | null>(() => undefined);
      return faults.failRead.has(key) ? Promise.reject(new Error('storage unavailable')) : inner.get(key);
    },
    set: (key, value) => {
      if (faults.hangWrite.has(key)) return new Promise<void>(() => undefined);
      if (faults.quota) return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      if (faults.failWrite.has(key)) return Promise.reject(new Error('write failed'));
      return inner.set(key, value);
    },
  };
  return { storage, faults, entries: inner.entries };
}

/** `loadGuide` stands in for the guide body's import, which would run outside the fake clock. */
async function loadApp(storage: KeyValueStorage, loadGuide = vi.fn(() => Promise.resolve())) {
  const app = freshStores(storage);
  const errorClient = { init: vi.fn(), captureException: vi.fn() };
  const { persistence } = app.persisted;
  const telemetry = createTelemetry({
    persistence,
    loadErrorClient: () => Promise.resolve(errorClient),
    settings: { errorReportingDsn: 'https://key@errors.example/1' },
  });
  telemetry.startErrorReporting();
  const { services } = createTestServices({ telemetry });
  return {
    ...app,
    errorClient,
    telemetry,
    userIdWriteWaitMs,
    guideWaitMs,
    loadGuide,
    runStartupSequence: (options: StartupOptions = {}) =>
      runStartupSequence(app.persisted, services, { loadGuide, ...options }),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const loveRecord = '{"currentIndex":3,"sequenceSwipeCount":4,"questionIds":[]}';
const stored = {
  GeneralStore: '{"appOpenTimestamps":[1]}',
  DeckStore: `{"love":${loveRecord},"retired":{"x":1}}`,
  posthogUserId: '"kept-id"',
};

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up and the guide', () => {
  it.each([
    ['arrives', false],
    ['never arrives', true],
  ])('a first launch completes once the guide body is in, or after a bound when it %s', async (_, isLost) => {
    vi.useFakeTimers();
    let arrive = () => undefined as void;
    const loadGuide = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          arrive = resolve;
        }),
    );
    const app = await loadApp(faultyStorage().storage, loadGuide);
    let isDone = false;
    void app.runStartupSequence().then(() => (isDone = true));
    await vi.advanceTimersByTimeAsync(app.userIdWriteWaitMs);
    expect(loadGuide).toHaveBeenCalledTimes(1);
    expect(isDone).toBe(false);
    expect(app.GeneralStore.getState().isAppInitialized).toBe(false);

    if (isLost) await vi.advanceTimersByTimeAsync(app.guideWaitMs);
    else {
      arrive();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(isDone).toBe(true);
    expect(app.GeneralStore.getState()).toMatchObject({ isAppInitialized: true, isHowToPlayTakeoverOpen: true });
  });

  it('a returning launch does not wait on the guide', async () => {
    const app = await loadApp(faultyStorage(stored).storage);
    await app.runStartupSequence();
    expect(app.loadGuide).not.toHaveBeenCalled();
    expect(app.GeneralStore.getState().isAppInitialized).toBe(true);
  });
});

describe('start-up on a failing storage', () => {
  it.each<Key>(['GeneralStore', 'DeckStore', 'posthogUserId'])(
    'a read of "%s" that the storage fails starts with its defaults and leaves the stored text alone all run',
    async (key) => {
      const { storage, faults, entries } = faultyStorage(stored);
      faults.failRead.add(key);
      const app = await loadApp(storage);
      await app.runStartupSequence();
      await settle();

      const general = app.GeneralStore.getState();
      const decks = app.DeckStore.getState();
      expect(general.isAppInitialized).toBe(true);
      // Nothing read of the launches: no guide.
      expect(general.isHowToPlayTakeoverOpen).toBe(false);
      expect(general.appOpenTimestamps).toHaveLength(key === 'GeneralStore' ? 1 : 2);
      expect(Object.hasOwn(decks, 'retired')).toBe(key !== 'DeckStore');
      expect(decks.love?.sequenceSwipeCount).toBe(key === 'DeckStore' ? 0 : 4);

      // Later changes write the other keys, never this one.
      app.recordSlideChange('love', 1);
      app.GeneralStore.update((draft) => {
        draft.isHowToPlayTakeoverOpen = false;
      });
      await settle();
      expect(entries.get(key)).toBe(stored[key]);
      if (key !== 'DeckStore') expect(JSON.parse(entries.get('DeckStore') ?? '{}').love.currentIndex).toBe(1);
      if (key !== 'GeneralStore') expect(entries.get('GeneralStore')).toMatch(/^\{"appOpenTimestamps":\[1,\d+\]\}$/);
      expect(app.errorClient.captureException).not.toHaveBeenCalled();
    },
  );

  it.each<Key[]>([['GeneralStore'], ['DeckStore'], ['posthogUserId'], ['posthogUserId', 'GeneralStore', 'DeckStore']])(
    'reads of %j that never answer are waited for only a bound; those keys start afresh and stay untouched all run',
    async (...keys) => {
      vi.useFakeTimers();
      const { storage, faults, entries } = faultyStorage(stored);
      for (const key of keys) faults.hangRead.add(key);
      const app = await loadApp(storage);
      const { storageReadBoundMs, stuckStorageReadBoundMs } = await import('../platform/persisted');
      let isDone = false;
      void app.runStartupSequence().then(() => (isDone = true));
      // One full bound, then at most the short one for each read after it.
      await vi.advanceTimersByTimeAsync(storageReadBoundMs + stuckStorageReadBoundMs + app.userIdWriteWaitMs);
      expect(isDone).toBe(true);

      const general = app.GeneralStore.getState();
      expect(general.isAppInitialized).toBe(true);
      // Stored launches, or none found unread: no guide either way.
      expect(general.isHowToPlayTakeoverOpen).toBe(false);
      expect(app.DeckStore.getState().love?.sequenceSwipeCount).toBe(keys.includes('DeckStore') ? 0 : 4);

      app.recordSlideChange('love', 1);
      app.GeneralStore.update((draft) => {
        draft.isHowToPlayTakeoverOpen = false;
      });
      await vi.advanceTimersByTimeAsync(0);
      for (const key of ['GeneralStore', 'DeckStore', 'posthogUserId'] as const) {
        if (keys.includes(key) || key === 'posthogUserId') expect(entries.get(key)).toBe(stored[key]);
        else expect(entries.get(key)).not.toBe(stored[key]);
      }
    },
  );

  it('writes that fail during start-up are made good by the next change, which writes the whole record', async () => {
    const { storage, faults, entries } = faultyStorage();
    faults.failWrite.add('DeckStore').add('GeneralStore');
    const app = await loadApp(storage);
    await app.runStartupSequence();
    await settle();
    expect(entries.has('DeckStore')).toBe(false);

    faults.failWrite.clear();
    app.recordSlideChange('love', 1);
    app.GeneralStore.update((draft) => {
      draft.isHowToPlayTakeoverOpen = false;
    });
    await settle();
    expect(entries.get('DeckStore')).toBe(JSON.stringify(app.DeckStore.getState()));
    expect(Object.keys(JSON.parse(entries.get('DeckStore') ?? '{}'))).toEqual([...allDeckIds]);
    expect(entries.get('GeneralStore')).toBe(
      JSON.stringify({ appOpenTimestamps: app.GeneralStore.getState().appOpenTimestamps }),
    );
  });

  it.each<Key>(['posthogUserId', 'GeneralStore', 'DeckStore'])(
    'a write of "%s" that never answers holds up neither start-up nor the writes of the other keys',
    async (key) => {
      vi.useFakeTimers();
      const { storage, faults, entries } = faultyStorage();
      faults.hangWrite.add(key);
      const app = await loadApp(storage);
      const startup = app.runStartupSequence();
      await vi.advanceTimersByTimeAsync(app.userIdWriteWaitMs);
      await startup;
      expect(app.GeneralStore.getState().isAppInitialized).toBe(true);

      app.recordSlideChange('love', 2);
      app.GeneralStore.update((draft) => {
        draft.isHowToPlayTakeoverOpen = false;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(entries.has(key)).toBe(false);
      for (const other of (['posthogUserId', 'GeneralStore', 'DeckStore'] as const).filter((k) => k !== key)) {
        expect(entries.has(other)).toBe(true);
      }
      if (key !== 'DeckStore') expect(JSON.parse(entries.get('DeckStore') ?? '{}').love.currentIndex).toBe(2);
    },
  );

  it('a storage out of space leaves every change working in memory, unnoticed by the user', async () => {
    const { storage, faults, entries } = faultyStorage(stored);
    faults.quota = true;
    const app = await loadApp(storage);
    await app.runStartupSequence();
    const question = app.DeckStore.getState().love?.questionIds[0] as string;
    for (let slide = 1; slide <= 5; slide++) app.recordSlideChange('love', slide);
    app.toggleFavorite(question);
    app.reshuffleDeck('art');
    await settle();

    const decks = app.DeckStore.getState();
    expect(decks.love).toMatchObject({ currentIndex: 5, sequenceSwipeCount: 9 });
    expect(decks.favorites?.questionIds).toEqual([question]);
    expect(decks.art).toMatchObject({ currentIndex: 0, sequenceSwipeCount: 0 });
    expect(Object.fromEntries(entries)).toEqual(stored);
    expect(app.errorClient.captureException).not.toHaveBeenCalled();
  });
});

describe('start-up beside another window', () => {
  it('a change another window stores while this one restores is taken up, and not written over', async () => {
    const { storage, entries } = faultyStorage(stored);
    // Start-up's read of the decks answers only when the test says, with what was stored when it was asked.
    const answers: (() => void)[] = [];
    let deckReads = 0;
    const get = storage.get;
    storage.get = (key) => {
      if (key !== 'DeckStore' || ++deckReads > 1) return get(key);
      const text = entries.get(key) ?? null;
      return new Promise((resolve) => answers.push(() => resolve(text)));
    };
    const app = await loadApp(storage);
    const done = app.runStartupSequence();
    await vi.waitFor(() => expect(answers).toHaveLength(1));

    const theirs = `{"love":{"currentIndex":9,"sequenceSwipeCount":9,"questionIds":[]},"retired":{"x":1}}`;
    const before = entries.get('DeckStore') ?? null;
    entries.set('DeckStore', theirs);
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'CapacitorStorage.DeckStore', newValue: theirs, oldValue: before }),
    );
    answers.shift()?.();
    await done;
    await vi.waitFor(() => expect(app.DeckStore.getState().love?.currentIndex).toBe(9));
    await settle();
    expect(JSON.parse(entries.get('DeckStore') ?? '{}').love.currentIndex).toBe(9);
  });
});

describe('reads that answer late', () => {
  type StoredKeyName = 'GeneralStore' | 'DeckStore' | 'posthogUserId' | 'FeedbackOutbox';
  const delays: [string, number | undefined][] = [
    ['100 ms', 100],
    ['4.5 s, past the bound', 4500],
    ['never', undefined],
  ];
  const keys: StoredKeyName[] = ['GeneralStore', 'DeckStore', 'posthogUserId', 'FeedbackOutbox'];
  const waiting = {
    id: 'w',
    payload: { email: '', name: '', message: 'kept' },
    tries: 1,
    nextTryAt: 0,
    hasFailed: true,
    createdAt: 1,
  };

  it.each(keys.flatMap((key) => delays.map(([name, ms]) => [key, name, ms] as const)))(
    '"%s" first read answering after %s: nothing is written to it before a read of it succeeds, and later changes are kept',
    async (key, _name, delay) => {
      vi.useFakeTimers({ now: 1_000_000 });
      const { storage, entries } = faultyStorage({ ...stored, FeedbackOutbox: JSON.stringify([waiting]) });
      // The key's first read answers after the delay, with what was stored when it was asked.
      const events: string[] = [];
      const { get, set } = storage;
      let isFirst = true;
      storage.get = (asked) => {
        if (asked !== key) return get(asked);
        if (!isFirst) return get(asked).then((text) => (events.push('read'), text));
        isFirst = false;
        const text = entries.get(asked) ?? null;
        return new Promise((resolve) => {
          if (delay !== undefined) setTimeout(() => (events.push('read'), resolve(text)), delay);
        });
      };
      storage.set = (written, value) => {
        if (written === key) events.push('written');
        return set(written, value);
      };
      const app = await loadApp(storage);
      const outbox = createFeedbackOutbox({
        ...outboxStorage(app.persisted.persistence),
        loadFunction: () => Promise.resolve(() => new Promise(() => undefined)),
        reportError: () => undefined,
        onAppStateChange: (listener) => createFakeAppState().listen(listener),
        locks: undefined,
      });
      void app.runStartupSequence();
      outbox.start();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(app.GeneralStore.getState().isAppInitialized).toBe(true);

      // Later changes of every kind.
      app.recordSlideChange('love', 5);
      app.GeneralStore.update((draft) => {
        draft.isHowToPlayTakeoverOpen = !draft.isHowToPlayTakeoverOpen;
      });
      void outbox.submit({ email: '', name: '', message: 'later' });
      await vi.advanceTimersByTimeAsync(10_000);
      outbox.stop();

      const firstWrite = events.indexOf('written');
      if (firstWrite >= 0) expect(events.slice(0, firstWrite)).toContain('read');
      const now = JSON.parse(entries.get(key) ?? 'null') as Record<string, unknown> | unknown[] | string;
      // The stores read their keys once: with no answer, they never write them this run.
      if (delay === undefined && key !== 'FeedbackOutbox') {
        expect(events).toEqual([]);
        return;
      }
      if (key === 'GeneralStore') expect(now).toEqual({ appOpenTimestamps: [1, 1_000_000] });
      if (key === 'DeckStore') {
        const decks = now as Record<string, { currentIndex: number } | unknown>;
        // The change made in this run stands; the stored record of a deck not played here is back.
        expect(decks.love).toMatchObject({ currentIndex: 5 });
        expect(decks.retired).toEqual({ x: 1 });
      }
      // The id is never changed once stored: a late answer only means this run used one of its own.
      if (key === 'posthogUserId') expect(now).toBe('kept-id');
      if (key === 'FeedbackOutbox')
        expect((now as { payload: { message: string } }[]).map((e) => e.payload.message)).toEqual(['kept', 'later']);
    },
  );
});

describe('start-up that throws', () => {
  it.each([
    ['in the reads of the stores', 'reads', stored, false],
    ['in the analytics id', 'telemetry', stored, true],
    ['after the stores are read, on a first launch', 'guide', { DeckStore: stored.DeckStore }, true],
  ] as const)(
    'a throw %s is reported, the app opens on what was read, and nothing unread is written over',
    async (_name, thrower, initial, isRead) => {
      const { storage, entries } = faultyStorage(initial);
      const app = await loadApp(storage);
      const boom = new Error('unexpected');
      const throwBoom = () => {
        throw boom;
      };
      if (thrower === 'reads') vi.spyOn(app.persisted.persistence, 'readPersisted').mockRejectedValue(boom);
      if (thrower === 'telemetry') vi.spyOn(app.telemetry, 'startAnalytics').mockImplementation(throwBoom);
      await app.runStartupSequence({ loadGuide: throwBoom });
      expect(app.GeneralStore.getState().isAppInitialized).toBe(true);
      await vi.waitFor(() => expect(app.errorClient.captureException).toHaveBeenCalledWith(boom));
      expect(app.DeckStore.getState().love?.currentIndex).toBe(isRead ? 3 : undefined);

      app.recordSlideChange('love', 1);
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
    const { storage, faults } = faultyStorage(stored);
    faults.failRead.add('GeneralStore');
    if (history) document.documentElement.setAttribute(launchHistoryAttribute, history);
    if (isHomeDrawn) document.documentElement.setAttribute(drawnHomeAttribute, '');
    const app = await loadApp(storage);
    await app.runStartupSequence();
    expect(app.GeneralStore.getState()).toMatchObject({ isAppInitialized: true, isHowToPlayTakeoverOpen: false });
  });

  it('a launch list that cannot be read opens the guide where the launch script found a first launch', async () => {
    const { storage, faults } = faultyStorage();
    faults.failRead.add('GeneralStore');
    document.documentElement.setAttribute(launchHistoryAttribute, 'first');
    const app = await loadApp(storage);
    await app.runStartupSequence();
    expect(app.GeneralStore.getState()).toMatchObject({ isAppInitialized: true, isHowToPlayTakeoverOpen: true });
  });
});
