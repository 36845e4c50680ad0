/*
 * Checks the analytics side of the telemetry: the user id kept in storage, and the client that
 * receives the captures. The id tests build a new telemetry for each read, so an id can only come
 * back through the storage they share. The analytics tests record what the fake client is asked in
 * one list, in order, and hold its loader until `release()`, so that captures can be made before
 * the client exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, faultyStorage } from '../test/fakes/storage';
import type { KeyValueStorage } from '../platform/storage';
import { createTestPersistence } from '../test/persistence';
import { telemetryWith } from '../test/telemetryWith';
import type { AnalyticsClient, AnalyticsOptions } from './analyticsClient';

/**
 * Lowercase hex in groups of 8-4-4-4-12, the form crypto.randomUUID returns; the version digit is
 * not checked.
 */
const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const projectKey = 'phc_testKey';
const apiHost = 'http://analytics.test';

function fakeAnalytics() {
  const calls: unknown[][] = [];
  let release: () => void = () => undefined;
  const client: AnalyticsClient = {
    init: (key, options) => {
      calls.push(['init', key, options]);
      // Calls back within init and logs under a name of its own, so that identifying through the
      // `loaded` callback can be told from a direct `identify` on the client.
      options.loaded({ identify: (id) => calls.push(['loaded identify', id]) });
    },
    identify: (id) => calls.push(['identify', id]),
    capture: (name, properties) => calls.push(['capture', name, properties]),
  };
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const load = vi.fn(() => gate.then(() => client));
  return { calls, load, release: () => release() };
}

/** One launch's read of the id, on this storage. */
const getAnalyticsUserId = (storage: KeyValueStorage) =>
  telemetryWith({ persistence: createTestPersistence(storage) }).getAnalyticsUserId();

describe('getAnalyticsUserId', () => {
  it('makes and stores an id on the first launch, then hands back the same id and writes nothing', async () => {
    const storage = createMemoryStorage();
    const first = await getAnalyticsUserId(storage);
    expect(first).toMatch(uuidShape);
    // Values are stored as JSON, so the entry is the id with its quotes around it.
    expect(storage.entries.get('posthogUserId')).toBe(JSON.stringify(first));

    // The spy goes on after the first launch, whose one write is expected, and so sees only what
    // the second does.
    const set = vi.spyOn(storage, 'set');
    await expect(getAnalyticsUserId(storage)).resolves.toBe(first);
    expect(set).not.toHaveBeenCalled();
  });

  // The id is kept for being a non-empty text; demanding a uuid here would give a user with
  // another form of id a new identity.
  it('returns a stored text unchanged, whatever its form', async () => {
    const storage: KeyValueStorage = createMemoryStorage({ posthogUserId: '"not-a-uuid but kept"' });
    await expect(getAnalyticsUserId(storage)).resolves.toBe('not-a-uuid but kept');
  });

  // The first four parse as JSON but are not a non-empty text, the last does not parse. In each
  // case the storage itself did answer, which is what permits overwriting the entry.
  it.each([
    ['an empty text', '""'],
    ['null', 'null'],
    ['a number', '5'],
    ['an object', '{"id":"x"}'],
    ['invalid JSON', '"unterminated'],
  ])('replaces %s with a new id', async (_name, raw) => {
    const storage = createMemoryStorage({ posthogUserId: raw });
    const id = await getAnalyticsUserId(storage);
    expect(id).toMatch(uuidShape);
    expect(storage.entries.get('posthogUserId')).toBe(JSON.stringify(id));
  });

  it('returns only once the write has finished', async () => {
    const storage = faultyStorage({ writes: 'held' });
    let settled = false;
    const pending = getAnalyticsUserId(storage).then((id) => {
      settled = true;
      return id;
    });
    // The wait for the write is capped at `userIdWriteWaitMs`, 1000 ms. One timer turn is far
    // below that, so a result here would mean the write was not awaited at all.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    storage.release();
    await expect(pending).resolves.toMatch(uuidShape);
  });

  it('a storage that fails to read gives an id for this run and leaves the stored value alone', async () => {
    const storage = faultyStorage({ reads: 'fails' });
    await expect(getAnalyticsUserId(storage)).resolves.toMatch(uuidShape);
    // An unreadable storage may still hold a good id, so not even an attempt to write is allowed.
    expect(storage.writesAsked).toEqual([]);
  });

  it('a failing write still yields the new id', async () => {
    const storage = faultyStorage({ writes: { fails: new Error('quota') } });
    await expect(getAnalyticsUserId(storage)).resolves.toMatch(uuidShape);
  });
});

describe('analytics', () => {
  it('starts opted out and silent, with the host and a loaded callback that identifies the user', async () => {
    const analytics = fakeAnalytics();
    const { startAnalytics } = telemetryWith({
      loadAnalytics: analytics.load,
      settings: { analyticsProjectKey: projectKey, analyticsApiHost: apiHost },
    });
    startAnalytics('user-1');
    analytics.release();
    // The fake logs init and the identify in one synchronous call, so once the first entry is
    // there the second is too.
    await vi.waitFor(() => expect(analytics.calls.length).toBeGreaterThan(0));

    const [kind, key, options] = analytics.calls[0] as [string, string, AnalyticsOptions];
    expect([kind, key]).toEqual(['init', projectKey]);
    // The callback is made inside the telemetry and has no equal to compare with. It is taken out,
    // and the remaining options are compared as a whole, so one more option set would fail the
    // test.
    const { loaded, ...rest } = options;
    expect(typeof loaded).toBe('function');
    expect(rest).toEqual({
      api_host: apiHost,
      opt_out_capturing_by_default: true,
      opt_out_persistence_by_default: true,
      advanced_disable_flags: true,
      disable_external_dependency_loading: true,
      autocapture: false,
    });
    expect(analytics.calls).toEqual([analytics.calls[0], ['loaded identify', 'user-1']]);
  });

  it('hands over captures made while the client loads once each, in order, before later ones', async () => {
    const analytics = fakeAnalytics();
    const { captureEvent, startAnalytics } = telemetryWith({
      loadAnalytics: analytics.load,
      settings: { analyticsProjectKey: projectKey },
    });
    startAnalytics('user-1');
    captureEvent('$pageview');
    captureEvent('Viewed Takeover', { Name: 'contact' });
    // Not even init has been called: the loader is still held.
    expect(analytics.calls).toEqual([]);

    analytics.release();
    await vi.waitFor(() => expect(analytics.calls.some(([kind]) => kind === 'capture')).toBe(true));
    captureEvent('Added to favorites', { questionId: 'q', questionText: 'Why?' });

    // `$pageview` was captured without properties and arrives with an empty object, which
    // `captureEvent` fills in. The filter leaves out the init and identify entries.
    expect(analytics.calls.filter(([kind]) => kind === 'capture')).toEqual([
      ['capture', '$pageview', {}],
      ['capture', 'Viewed Takeover', { Name: 'contact' }],
      ['capture', 'Added to favorites', { questionId: 'q', questionText: 'Why?' }],
    ]);
  });

  it('without a project key loads nothing and every capture is a no-op', async () => {
    const analytics = fakeAnalytics();
    const { captureEvent, startAnalytics } = telemetryWith({
      loadAnalytics: analytics.load,
      settings: { analyticsProjectKey: undefined },
    });
    startAnalytics('user-1');
    captureEvent('$pageview');
    // Opening the gate matters although nothing should load: had a load begun, its init would now
    // show up in the calls.
    analytics.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(analytics.load).not.toHaveBeenCalled();
    expect(analytics.calls).toEqual([]);
  });

  it('a client that fails to load or to capture never reaches the caller', async () => {
    const { captureEvent, startAnalytics } = telemetryWith({
      loadAnalytics: () => Promise.reject(new Error('chunk failed')),
      settings: { analyticsProjectKey: projectKey },
    });
    expect(() => startAnalytics('user-1')).not.toThrow();
    captureEvent('$pageview');
    // Gives the rejected load time to surface, as Vitest also fails a run on a rejection nobody
    // handles.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const throwing: AnalyticsClient = {
      init: () => undefined,
      identify: () => undefined,
      capture: () => {
        throw new Error('client broke');
      },
    };
    const again = telemetryWith({
      loadAnalytics: () => Promise.resolve(throwing),
      settings: { analyticsProjectKey: projectKey },
    });
    again.startAnalytics('user-1');
    // The client must have arrived before the capture. One made sooner would be held, and the
    // throw would not happen inside the call being checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(() => again.captureEvent('$pageview')).not.toThrow();
  });
});
