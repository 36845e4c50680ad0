import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { canGoBack: boolean }) => void;

const phone = vi.hoisted(() => ({
  isNative: false,
  backButtonListeners: [] as Listener[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => phone.isNative,
    isPluginAvailable: (name: string) => phone.isNative && name === 'App',
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (eventName: string, listener: Listener) => {
      if (eventName === 'backButton') phone.backButtonListeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

/** A fresh copy of the dispatch, listening as it does at start-up. */
async function startDispatch({ isNative }: { isNative: boolean }) {
  phone.isNative = isNative;
  phone.backButtonListeners = [];
  vi.resetModules();
  const dispatch = await import('./backButton');
  dispatch.listenForBackButton();
  dispatch.listenForBackButton();
  return dispatch;
}

/** What the App plugin's Android side does for one press: listeners first, then the document event. */
function androidPress() {
  for (const listener of phone.backButtonListeners) listener({ canGoBack: true });
  document.dispatchEvent(new Event('backbutton'));
}

/**
 * The shell's policy over a history that moves only later, as the web view's does: a press reads
 * the entry that is current at that moment.
 */
function historyPolicy(entries: { isInitialPage: boolean }[]) {
  let index = entries.length - 1;
  let pendingBack = 0;
  const exits = vi.fn();
  return {
    exits,
    handler: () => {
      if (entries[index]?.isInitialPage) exits();
      else pendingBack += 1;
    },
    settle: () => {
      index = Math.max(0, index - pendingBack);
      pendingBack = 0;
      return index;
    },
  };
}

afterEach(() => {
  phone.isNative = false;
  phone.backButtonListeners = [];
});

describe('back-button dispatch', () => {
  it('runs only the highest-priority handler; a released claim no longer answers', async () => {
    const { claimBackButton, pressBackButton } = await startDispatch({ isNative: false });
    const shell = vi.fn();
    const takeover = vi.fn();
    const releaseShell = claimBackButton(0, shell);
    const releaseTakeover = claimBackButton(10, takeover);
    pressBackButton();
    expect(takeover).toHaveBeenCalledTimes(1);
    expect(shell).not.toHaveBeenCalled();
    releaseTakeover();
    pressBackButton();
    expect(shell).toHaveBeenCalledTimes(1);
    expect(takeover).toHaveBeenCalledTimes(1);
    releaseShell();
  });

  it('in a browser a backbutton event on document counts as one press', async () => {
    const { claimBackButton } = await startDispatch({ isNative: false });
    const handler = vi.fn();
    const release = claimBackButton(0, handler);
    document.dispatchEvent(new Event('backbutton'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(phone.backButtonListeners).toHaveLength(0);
    release();
  });

  it('on a phone one press (plugin listener, then document event) is one dispatch', async () => {
    const { claimBackButton } = await startDispatch({ isNative: true });
    const handler = vi.fn();
    const release = claimBackButton(0, handler);
    expect(phone.backButtonListeners).toHaveLength(1);
    androidPress();
    expect(handler).toHaveBeenCalledTimes(1);
    release();
  });

  it('on a phone a shown takeover takes the one dispatch of a press, and the page stays', async () => {
    const { claimBackButton } = await startDispatch({ isNative: true });
    const policy = historyPolicy([{ isInitialPage: true }, { isInitialPage: false }]);
    const releaseShell = claimBackButton(0, policy.handler);
    const close = vi.fn();
    const releaseTakeover = claimBackButton(10, () => {
      close();
      releaseTakeover();
    });
    androidPress();
    expect(close).toHaveBeenCalledTimes(1);
    expect(policy.settle()).toBe(1);
    releaseShell();
  });

  it('on a phone two quick presses go two entries back and do not exit from a later page', async () => {
    const { claimBackButton } = await startDispatch({ isNative: true });
    // home (initial), a deck, home again through its link
    const policy = historyPolicy([{ isInitialPage: true }, { isInitialPage: false }, { isInitialPage: false }]);
    const release = claimBackButton(0, policy.handler);
    androidPress();
    androidPress();
    expect(policy.settle()).toBe(0);
    expect(policy.exits).not.toHaveBeenCalled();
    androidPress();
    expect(policy.exits).toHaveBeenCalledTimes(1);
    release();
  });
});
