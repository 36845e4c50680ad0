/*
 * Drives the updates object with hand-made workers, a fake network and app state, and a spy in
 * place of the page's reload. A case keeps the listeners that `followWorker` adds to its worker
 * and calls them to play a waiting version or a takeover. Those events, like a missing chunk, only
 * set state inside the updates object; whether a reload follows depends on the blocks held, on the
 * policy given to `watchForStaleCode` and on the page's address, which the cases set through the
 * history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../test/fakes/appState';
import { createFakeNetwork } from '../test/fakes/network';
import { createUpdates, updateCheckIntervalMs, type ReloadBlock, type WorkerControl } from './serviceWorker';

describe('registering the service worker', () => {
  beforeEach(() => {
    // `register` only asks whether the property exists, so an empty object will do. It must be
    // configurable, or defining it again before the next case would throw.
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    { where: 'a production build in a browser', prod: true, isNative: false, registers: true },
    { where: 'the phone shell', prod: true, isNative: true, registers: false },
    { where: 'the development server', prod: false, isNative: false, registers: false },
  ])('in $where registers: $registers', async ({ prod, isNative, registers }) => {
    vi.stubEnv('PROD', prod);
    const register = vi.fn(() => Promise.resolve(undefined));
    const makeWorker = vi.fn((_url: string): Promise<WorkerControl> =>
      Promise.resolve({
        register,
        addEventListener: vi.fn(),
        messageSkipWaiting: vi.fn(),
        update: vi.fn(() => Promise.resolve()),
      }),
    );
    createUpdates({ isNative: () => isNative, makeWorker }).register(Promise.resolve());
    // The worker is made in a promise callback once `loadWhen` has resolved, so the call comes
    // only after `register` has returned.
    await vi.waitFor(() => expect(makeWorker.mock.calls.length > 0).toBe(registers));
    await Promise.resolve();
    if (registers) expect(makeWorker).toHaveBeenCalledWith('/sw.js');
    expect(register.mock.calls.length > 0).toBe(registers);
  });
});

it('an app left open looks for a new version each time it comes to the foreground, at most hourly', async () => {
  let time = 0;
  const appState = createFakeAppState();
  // The time of a check is noted before its answer is known, so a failed one counts towards the
  // hour too.
  const update = vi.fn(() => Promise.reject(new Error('offline')));
  const updates = createUpdates({ appState, now: () => time });
  await updates.followWorker({
    register: () => Promise.resolve(),
    addEventListener: () => undefined,
    messageSkipWaiting: () => undefined,
    update,
  });
  const comeBack = (afterMs: number) => {
    time += afterMs;
    // Going to the background is ignored by the listener; the return is what may start a check.
    appState.emit(false);
    appState.emit(true);
  };
  // The last check counts as made at time 0, when the object was created. At 3,599,999 ms the hour
  // is not full; one more millisecond makes 3,600,000 and the check runs. Ten minutes later only
  // 600,000 ms have passed since that one.
  comeBack(updateCheckIntervalMs - 1);
  expect(update).not.toHaveBeenCalled();
  comeBack(1);
  expect(update).toHaveBeenCalledTimes(1);
  comeBack(10 * 60_000);
  expect(update).toHaveBeenCalledTimes(1);
  // Days later, and a failed check before it, change nothing: it looks again.
  comeBack(3 * 24 * 60 * 60_000);
  expect(update).toHaveBeenCalledTimes(2);
});

describe('a page whose code is stale', () => {
  /**
   * A page at home, online; `watched` starts watching it for stale code, with a policy that calls
   * home safe unless something covers it.
   */
  function setup() {
    window.history.replaceState(null, '', '/');
    const network = createFakeNetwork();
    let isCovered = false;
    const reload = vi.fn();
    // Each call makes an updates object with state of its own, while the reload spy, the network
    // and the cover are shared within one setup. Being a separate step, it lets a case set the
    // address or go offline first.
    function watched() {
      const updates = createUpdates({ reload, network });
      updates.watchForStaleCode((pathname) => pathname === '/' && !isCovered);
      return updates;
    }
    return {
      reload,
      watched,
      setOnline: network.setOnline,
      setCovered: (covered: boolean) => void (isCovered = covered),
    };
  }

  const missingChunk = () => window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));

  /** A worker that a new version took over at another window's request. */
  function takenOver(updates: ReturnType<typeof createUpdates>) {
    const listeners: Record<string, () => void> = {};
    void updates.followWorker({
      addEventListener: (type, listener) => (listeners[type] = listener),
      register: () => Promise.resolve(),
      messageSkipWaiting: () => undefined,
      update: () => Promise.resolve(),
    });
    // The listeners are added before `followWorker` returns its promise, so the takeover can be
    // played without awaiting it.
    listeners.controlling?.();
  }

  it('after a missing chunk, reloads only at a moment the app calls safe, and only once', () => {
    const { reload, watched, setCovered } = setup();
    const { reloadIfStale } = watched();
    missingChunk();
    // A refusal leaves the wish for a reload standing, which is why the later call at home can
    // still succeed.
    expect(reloadIfStale('/decks/love')).toBe(false);
    setCovered(true);
    expect(reloadIfStale('/')).toBe(false);
    setCovered(false);

    expect(reload).not.toHaveBeenCalled();
    expect(reloadIfStale('/')).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The wish is cleared as the reload is made, so asking again finds nothing to do.
    expect(reloadIfStale('/')).toBe(false);
  });

  it('a chunk missing offline wants no reload: it is missing for want of a network', () => {
    const { reload, watched, setOnline } = setup();
    const { reloadIfStale } = watched();
    setOnline(false);
    // The network is asked at the moment the chunk goes missing: offline, no wish is noted at all.
    missingChunk();
    expect(reloadIfStale('/')).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('taken over by a newer version, reloads at once when nothing is lost by it, else at the next safe moment, offline too', () => {
    const { reload, watched, setOnline } = setup();
    setOnline(false);
    window.history.replaceState(null, '', '/decks/love');
    const away = watched();
    // The takeover tries a reload at the window's current address, a deck page the policy refuses,
    // so the wish waits for home. Being offline does not matter: a takeover notes the wish without
    // asking the network.
    takenOver(away);
    expect(reload).not.toHaveBeenCalled();
    expect(away.reloadIfStale('/')).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);

    window.history.replaceState(null, '', '/');
    // The same takeover with the address at home passes the policy at once, so nobody has to call
    // `reloadIfStale`.
    takenOver(watched());
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each<[string, ReloadBlock[]]>([
    ['a draft in the feedback form', ['draft']],
    ['a feedback call under way', ['send']],
    ['a draft and two calls', ['draft', 'send', 'send']],
  ])('holds off while the page has %s, and reloads at the first safe moment after', (_name, kinds) => {
    const { reload, watched } = setup();
    const updates = watched();
    // Home shows nothing over it, yet the page holds what a reload would lose.
    const releases = kinds.map((kind) => updates.blockReload(kind));
    takenOver(updates);
    // Both events set the same wish, so a single reload settles them.
    missingChunk();
    expect(updates.reloadIfStale('/')).toBe(false);
    // Released twice, a hold still counts once.
    for (const release of releases.slice(1)) {
      release();
      release();
    }
    // In the last row the two sends are gone and the draft alone still blocks. With one kind the
    // loop above released nothing, so that first hold stands.
    expect(updates.reloadIfStale('/')).toBe(false);
    releases[0]?.();
    // Releasing a hold does not reload by itself; the wish is acted on when `reloadIfStale` is
    // next called.
    expect(reload).not.toHaveBeenCalled();
    expect(updates.reloadIfStale('/')).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('tells whether a restart would lose a draft, and only a draft', () => {
    const { reload } = setup();
    const updates = createUpdates({ reload });
    const heard = vi.fn();
    updates.onChange(heard);
    const sending = updates.blockReload('send');
    expect(updates.hasDraft()).toBe(false);
    const typing = updates.blockReload('draft');
    expect([updates.hasDraft(), heard.mock.calls.length]).toEqual([true, 1]);
    typing();
    sending();
    // The listener heard the draft come and go, which makes 2; the send was blocked and released
    // without a call.
    expect([updates.hasDraft(), heard.mock.calls.length]).toEqual([false, 2]);
  });
});

describe('the user’s restart into a waiting version', () => {
  function waitingVersion() {
    window.history.replaceState(null, '', '/');
    const reload = vi.fn();
    const updates = createUpdates({ reload });
    const listeners: Record<string, () => void> = {};
    const messageSkipWaiting = vi.fn();
    void updates.followWorker({
      addEventListener: (type, listener) => (listeners[type] = listener),
      register: () => Promise.resolve(),
      messageSkipWaiting,
      update: () => Promise.resolve(),
    });
    // Without a waiting version `restartIntoUpdate` returns at once, so this event has to come
    // first.
    listeners.waiting?.();
    return { updates, reload, messageSkipWaiting, takeOver: () => listeners.controlling?.() };
  }

  it('waits for a message just sent to be stored; another window taking the version up meanwhile does not reload this one before', async () => {
    const { updates, reload, messageSkipWaiting, takeOver } = waitingVersion();
    const stored = updates.blockReload('store');
    updates.restartIntoUpdate();
    // With no 'store' block, this one turn would be enough for the restart to reach
    // `messageSkipWaiting`.
    await Promise.resolve();
    // No takeover has been asked for by this window yet, so this one counts as another window's:
    // it clears the waiting version and notes a wish for a reload, which the block holds back.
    takeOver();
    expect([messageSkipWaiting.mock.calls.length, reload.mock.calls.length]).toEqual([0, 0]);
    stored();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Once the message is stored, the restart finds no version waiting any more but a reload
    // wanted, so it reloads directly and has no worker to message.
    expect(messageSkipWaiting).not.toHaveBeenCalled();
  });
});
