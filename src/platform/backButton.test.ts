import { describe, expect, it, vi } from 'vitest';
import { claimBackButton, listenForBackButton, pressBackButton } from './backButton';

describe('back-button dispatch', () => {
  it('runs only the highest-priority handler; a released claim no longer answers', () => {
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

  it('a backbutton event on document counts as one press', () => {
    const handler = vi.fn();
    const release = claimBackButton(0, handler);
    listenForBackButton();
    listenForBackButton();
    document.dispatchEvent(new Event('backbutton'));
    expect(handler).toHaveBeenCalledTimes(1);
    release();
  });
});
