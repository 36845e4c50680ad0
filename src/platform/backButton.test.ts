/*
 * Exercises the priority dispatch of back presses with the App plugin replaced by a list of
 * captured listeners. One helper starts a back button in phone or browser mode and can replay both
 * signals of an Android press; another models a history that moves late. Together they show that a
 * press is dispatched once, whichever source delivers it.
 */
import { describe, expect, it, vi } from 'vitest';

import { createBackButton } from './backButton';

/** A back button listening as it does at start-up, on a phone (with the App plugin) or in a browser. */
function startDispatch({ isNative }: { isNative: boolean }) {
  const pluginListeners: (() => void)[] = [];
  const backButton = createBackButton((press) => {
    if (!isNative) return false;
    pluginListeners.push(press);
    return true;
  });
  // Called twice on purpose: the second call must add no listener, which the phone case confirms
  // by counting one.
  backButton.listen();
  backButton.listen();
  /** What the App plugin's Android side does for one press: listeners first, then the document event. */
  const androidPress = () => {
    for (const listener of pluginListeners) listener();
    // On a phone this event must reach no handler, since the plugin listener has already
    // dispatched the press.
    document.dispatchEvent(new Event('backbutton'));
  };
  return { claimBackButton: backButton.claim, pressBackButton: backButton.press, pluginListeners, androidPress };
}

/**
 * The shell's policy over a history that moves only later, as the web view's does: a press reads
 * the entry that is current at that moment.
 */
function historyPolicy(entries: { isInitialPage: boolean }[]) {
  // Starts at the newest entry and changes only in settle(), so presses made before that all read
  // the same entry.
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
      // Applies the queued steps together and stops at the first entry.
      index = Math.max(0, index - pendingBack);
      pendingBack = 0;
      return index;
    },
  };
}

describe('back-button dispatch', () => {
  it('runs only the highest-priority handler; a released claim no longer answers', () => {
    const { claimBackButton, pressBackButton } = startDispatch({ isNative: false });
    const shell = vi.fn();
    const takeover = vi.fn();
    const releaseShell = claimBackButton(0, shell);
    const releaseTakeover = claimBackButton(10, takeover);
    pressBackButton();
    expect(takeover).toHaveBeenCalledTimes(1);
    expect(shell).not.toHaveBeenCalled();
    // Releasing removes just this claim, so the shell's lower-priority handler answers the next
    // press.
    releaseTakeover();
    pressBackButton();
    expect(shell).toHaveBeenCalledTimes(1);
    expect(takeover).toHaveBeenCalledTimes(1);
    releaseShell();
  });

  it('in a browser a backbutton event on document counts as one press', () => {
    const { claimBackButton, pluginListeners } = startDispatch({ isNative: false });
    const handler = vi.fn();
    const release = claimBackButton(0, handler);
    document.dispatchEvent(new Event('backbutton'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(pluginListeners).toHaveLength(0);
    release();
  });

  it('on a phone one press (plugin listener, then document event) is one dispatch', () => {
    const { claimBackButton, pluginListeners, androidPress } = startDispatch({ isNative: true });
    const handler = vi.fn();
    const release = claimBackButton(0, handler);
    expect(pluginListeners).toHaveLength(1);
    androidPress();
    expect(handler).toHaveBeenCalledTimes(1);
    release();
  });

  it('on a phone a shown takeover takes the one dispatch of a press, and the page stays', () => {
    const { claimBackButton, androidPress } = startDispatch({ isNative: true });
    const policy = historyPolicy([{ isInitialPage: true }, { isInitialPage: false }]);
    const releaseShell = claimBackButton(0, policy.handler);
    const close = vi.fn();
    // The takeover releases itself while handling the press, which leaves the shell as the best
    // claim for any further dispatch.
    const releaseTakeover = claimBackButton(10, () => {
      close();
      releaseTakeover();
    });
    androidPress();
    expect(close).toHaveBeenCalledTimes(1);
    // Still at entry 1: had the document event been dispatched as well, the shell would have
    // queued a step and this would be 0.
    expect(policy.settle()).toBe(1);
    releaseShell();
  });

  it('on a phone two quick presses go two entries back and do not exit from a later page', () => {
    const { claimBackButton, androidPress } = startDispatch({ isNative: true });
    // home (initial), a deck, home again through its link
    const policy = historyPolicy([{ isInitialPage: true }, { isInitialPage: false }, { isInitialPage: false }]);
    const release = claimBackButton(0, policy.handler);
    androidPress();
    androidPress();
    // Both presses read entry 2, which is not initial, so two steps are queued and 2 - 2 = 0.
    expect(policy.settle()).toBe(0);
    expect(policy.exits).not.toHaveBeenCalled();
    // Only now is the initial entry current when the press is read, so this one exits.
    androidPress();
    expect(policy.exits).toHaveBeenCalledTimes(1);
    release();
  });
});
