/*
 * Checks that start-up opens the app on a storage that fails, hangs, is full or answers late,
 * without harming what is stored. The tests set faults on a fake storage, run the sequence, then
 * change the stores as a user would, because a bad write could come from those later changes as
 * well as from start-up. They compare the stored text with what was there before. Where something
 * hangs, the clock is faked and moved by hand, so the bounds on waiting run out without real
 * delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allDeckIds } from '../content';
import { createFakeAppState } from '../test/fakes/appState';
import { createFeedbackOutbox, outboxStorage } from '../services/feedbackOutbox';
import { loadApp, settle, stored, switchableStorage, type Key } from '../test/startupRun';

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up on a storage whose reads fail', () => {
  it.each<Key>(['GeneralStore', 'DeckStore', 'posthogUserId'])(
    'a read of "%s" that the storage fails starts with its defaults and leaves the stored text alone all run',
    async (key) => {
      const { storage, faults, entries } = switchableStorage(stored);
      faults.failRead.add(key);
      const app = await loadApp(storage);
      await app.runStartupSequence();
      await settle();

      const general = app.GeneralStore.getState();
      const decks = app.DeckStore.getState();
      expect(general.isAppInitialized).toBe(true);
      // Nothing read of the launches: no guide.
      expect(general.isHowToPlayTakeoverOpen).toBe(false);
      // The stored record holds one launch and this run adds its own, making two; with the read
      // failed, this launch stands alone.
      expect(general.appOpenTimestamps).toHaveLength(key === 'GeneralStore' ? 1 : 2);
      // This entry exists only in the stored text, so finding it shows that the decks were read
      // and that a record of no current deck is carried along.
      expect(Object.hasOwn(decks, 'retired')).toBe(key !== 'DeckStore');
      expect(decks.love?.sequenceSwipeCount).toBe(key === 'DeckStore' ? 0 : 4);

      // Later changes write the other keys, never this one.
      app.recordSlideChange('love', 1);
      app.GeneralStore.update((draft) => {
        draft.isHowToPlayTakeoverOpen = false;
      });
      await settle();
      // The exact text is compared, so even rewriting the same data in another form would fail.
      expect(entries.get(key)).toBe(stored[key]);
      if (key !== 'DeckStore') expect(JSON.parse(entries.get('DeckStore') ?? '{}').love.currentIndex).toBe(1);
      // The pattern allows nothing but the launch times, the stored 1 and this run's; the takeover
      // and initialized flags are not persisted.
      if (key !== 'GeneralStore') expect(entries.get('GeneralStore')).toMatch(/^\{"appOpenTimestamps":\[1,\d+\]\}$/);
      // A storage that fails its reads is put up with quietly and not sent to error reporting.
      expect(app.errorClient.captureException).not.toHaveBeenCalled();
    },
  );

  it.each<Key[]>([['GeneralStore'], ['DeckStore'], ['posthogUserId'], ['posthogUserId', 'GeneralStore', 'DeckStore']])(
    'reads of %j that never answer are waited for only a bound; those keys start afresh and stay untouched all run',
    async (...keys) => {
      vi.useFakeTimers();
      const { storage, faults, entries } = switchableStorage(stored);
      for (const key of keys) faults.hangRead.add(key);
      const app = await loadApp(storage);
      const { storageReadBoundMs, stuckStorageReadBoundMs } = await import('../platform/persisted');
      let isDone = false;
      // Not awaited: the waits inside end only when the fake clock is moved below, so awaiting
      // here would hang the test.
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
      // Moves no time but lets the queued promise callbacks run, so writes caused by the two
      // changes have landed before storage is read.
      await vi.advanceTimersByTimeAsync(0);
      for (const key of ['GeneralStore', 'DeckStore', 'posthogUserId'] as const) {
        // The id stays the same in every row: unread it is left alone, and read it is simply used.
        // A store that was read must differ, having gained a launch time or the new slide.
        if (keys.includes(key) || key === 'posthogUserId') expect(entries.get(key)).toBe(stored[key]);
        else expect(entries.get(key)).not.toBe(stored[key]);
      }
    },
  );
});

describe('start-up on a storage whose writes fail', () => {
  it('writes that fail during start-up are made good by the next change, which writes the whole record', async () => {
    const { storage, faults, entries } = switchableStorage();
    faults.failWrite.add('DeckStore').add('GeneralStore');
    const app = await loadApp(storage);
    await app.runStartupSequence();
    await settle();
    // Shows the writes really failed, so whatever is found later comes from the change made after
    // the fault is cleared.
    expect(entries.has('DeckStore')).toBe(false);

    faults.failWrite.clear();
    // Touches a single deck, yet the whole record is expected afterwards: a write carries the full
    // state, not the difference, which is how the earlier loss is repaired.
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
      const { storage, faults, entries } = switchableStorage();
      faults.hangWrite.add(key);
      const app = await loadApp(storage);
      const startup = app.runStartupSequence();
      // The id's write is waited for only this long. In the row where it hangs, awaiting start-up
      // without moving the clock would never return.
      await vi.advanceTimersByTimeAsync(app.userIdWriteWaitMs);
      await startup;
      expect(app.GeneralStore.getState().isAppInitialized).toBe(true);

      app.recordSlideChange('love', 2);
      app.GeneralStore.update((draft) => {
        draft.isHowToPlayTakeoverOpen = false;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(entries.has(key)).toBe(false);
      // The other two keys must be stored although one write is still pending, so writes of
      // different keys may not queue behind each other.
      for (const other of (['posthogUserId', 'GeneralStore', 'DeckStore'] as const).filter((k) => k !== key)) {
        expect(entries.has(other)).toBe(true);
      }
      if (key !== 'DeckStore') expect(JSON.parse(entries.get('DeckStore') ?? '{}').love.currentIndex).toBe(2);
    },
  );

  it('a storage out of space leaves every change working in memory, unnoticed by the user', async () => {
    const { storage, faults, entries } = switchableStorage(stored);
    faults.quota = true;
    const app = await loadApp(storage);
    await app.runStartupSequence();
    // A real id from the restored deck, so the favorite refers to a question that exists.
    const question = app.DeckStore.getState().love?.questionIds[0] as string;
    // Five slide changes on top of the stored count of 4 give the 9 expected below, with the index
    // ending at 5.
    for (let slide = 1; slide <= 5; slide++) app.recordSlideChange('love', slide);
    app.toggleFavorite(question);
    app.reshuffleDeck('art');
    await settle();

    const decks = app.DeckStore.getState();
    expect(decks.love).toMatchObject({ currentIndex: 5, sequenceSwipeCount: 9 });
    expect(decks.favorites?.questionIds).toEqual([question]);
    expect(decks.art).toMatchObject({ currentIndex: 0, sequenceSwipeCount: 0 });
    // Not even this launch's time got in, so the stored text is exactly the seed, while memory
    // holds every change.
    expect(Object.fromEntries(entries)).toEqual(stored);
    expect(app.errorClient.captureException).not.toHaveBeenCalled();
  });
});

describe('reads that answer late', () => {
  type StoredKeyName = 'GeneralStore' | 'DeckStore' | 'posthogUserId' | 'FeedbackOutbox';
  // An undefined delay stands for a read that never answers; 4500 ms answers after start-up has
  // stopped waiting.
  const delays: [string, number | undefined][] = [
    ['100 ms', 100],
    ['4.5 s, past the bound', 4500],
    ['never', undefined],
  ];
  const keys: StoredKeyName[] = ['GeneralStore', 'DeckStore', 'posthogUserId', 'FeedbackOutbox'];
  // Feedback already in the outbox from before this run; its message must still be there beside
  // the one submitted later.
  const waiting = {
    id: 'w',
    payload: { email: '', name: '', message: 'kept' },
    tries: 1,
    nextTryAt: 0,
    hasFailed: true,
    createdAt: 1,
  };

  // Four keys by three delays make twelve cases, each delaying the first read of one key while the
  // others answer normally.
  it.each(keys.flatMap((key) => delays.map(([name, ms]) => [key, name, ms] as const)))(
    '"%s" first read answering after %s: nothing is written to it before a read of it succeeds, and later changes are kept',
    async (key, _name, delay) => {
      // A fixed start time makes this run's launch time predictable: 1,000,000 is expected in the
      // stored record.
      vi.useFakeTimers({ now: 1_000_000 });
      const { storage, entries } = switchableStorage({ ...stored, FeedbackOutbox: JSON.stringify([waiting]) });
      // The key's first read answers after the delay, with what was stored when it was asked.
      const events: string[] = [];
      // The originals are kept before being replaced, so the wrappers below call them and not
      // themselves.
      const { get, set } = storage;
      let isFirst = true;
      storage.get = (asked) => {
        if (asked !== key) return get(asked);
        // Later reads are logged when they answer, not when asked, since only an answer tells what
        // is stored.
        if (!isFirst) return get(asked).then((text) => (events.push('read'), text));
        isFirst = false;
        const text = entries.get(asked) ?? null;
        return new Promise((resolve) => {
          if (delay !== undefined) setTimeout(() => (events.push('read'), resolve(text)), delay);
        });
      };
      storage.set = (written, value) => {
        // Logged when the write is asked for, before it lands, so one sent too early is caught
        // even if it finishes after the read.
        if (written === key) events.push('written');
        return set(written, value);
      };
      const app = await loadApp(storage);
      const outbox = createFeedbackOutbox({
        ...outboxStorage(app.persisted.persistence),
        // The function loads, but its call never settles, so no entry is sent off and both
        // messages can be found in storage at the end.
        loadFunction: () => Promise.resolve(() => new Promise(() => undefined)),
        reportError: () => undefined,
        onAppStateChange: (listener) => createFakeAppState().listen(listener),
        locks: undefined,
      });
      void app.runStartupSequence();
      outbox.start();
      // Ten seconds outlast the 4.5 s answer, so both the give-up and the late arrival have
      // happened before the later changes are made.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(app.GeneralStore.getState().isAppInitialized).toBe(true);

      // Later changes of every kind.
      app.recordSlideChange('love', 5);
      app.GeneralStore.update((draft) => {
        draft.isHowToPlayTakeoverOpen = !draft.isHowToPlayTakeoverOpen;
      });
      // Not awaited, because it may wait on the delayed read.
      void outbox.submit({ email: '', name: '', message: 'later' });
      await vi.advanceTimersByTimeAsync(10_000);
      outbox.stop();

      const firstWrite = events.indexOf('written');
      // With no write the index is -1 and there is no order to check. Otherwise an answered read
      // must come before the first write.
      if (firstWrite >= 0) expect(events.slice(0, firstWrite)).toContain('read');
      const now = JSON.parse(entries.get(key) ?? 'null') as Record<string, unknown> | unknown[] | string;
      // The stores read their keys once: with no answer, they never write them this run.
      if (delay === undefined && key !== 'FeedbackOutbox') {
        // An empty log means that no read answered and no write was even tried.
        expect(events).toEqual([]);
        return;
      }
      // The stored launch 1 comes back beside this run's, even when the read answered after
      // start-up had gone on without it.
      if (key === 'GeneralStore') expect(now).toEqual({ appOpenTimestamps: [1, 1_000_000] });
      if (key === 'DeckStore') {
        const decks = now as Record<string, { currentIndex: number } | unknown>;
        // The change made in this run stands; the stored record of a deck not played here is back.
        expect(decks.love).toMatchObject({ currentIndex: 5 });
        expect(decks.retired).toEqual({ x: 1 });
      }
      // The id is never changed once stored: a late answer only means this run used one of its own.
      if (key === 'posthogUserId') expect(now).toBe('kept-id');
      // Checked for the read that never answers too: unlike the stores, the outbox must get at its
      // stored entries through a later read, then keep both in order.
      if (key === 'FeedbackOutbox')
        expect((now as { payload: { message: string } }[]).map((e) => e.payload.message)).toEqual(['kept', 'later']);
    },
  );
});
