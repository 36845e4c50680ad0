import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createYouTubeGuidePlayer } from './youtubePlayer';

type PlayerWindow = { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
const page = window as PlayerWindow;

const scriptSources = () => Array.from(document.querySelectorAll('script'), (script) => script.src);

// What the API defines once both of its scripts are in: players that get ready at once.
function defineStandInApi() {
  page.YT = {
    // A plain function, because the player library calls it with `new`, which an arrow function
    // does not allow.
    Player: function Player(
      this: { pauseVideo(): void; getIframe(): HTMLIFrameElement },
      _element: unknown,
      options: { events: { onReady(event: unknown): void } },
    ) {
      this.pauseVideo = () => undefined;
      this.getIframe = () => document.createElement('iframe');
      // Ready is reported in a later task, once the constructor has returned and its caller holds
      // the player.
      setTimeout(() => options.events.onReady({ target: this }), 0);
    },
  };
  page.onYouTubeIframeAPIReady?.();
}

describe('the guide player', () => {
  // Script elements and window globals outlive an unmounted player, so they are cleared for the
  // next test to count from none.
  afterEach(() => {
    for (const script of document.querySelectorAll('script')) script.remove();
    delete page.YT;
    delete page.onYouTubeIframeAPIReady;
  });

  it('reports a failed load of the API, and asks for it again on the next mount', () => {
    const { Player } = createYouTubeGuidePlayer();
    const onLoadFailure = vi.fn();
    const first = render(<Player videoId="aaaaaaaaaaa" onReady={vi.fn()} onLoadFailure={onLoadFailure} />);
    const script = document.querySelector<HTMLScriptElement>('script[src$="iframe_api"]');
    act(() => {
      script?.dispatchEvent(new Event('error'));
    });
    expect(onLoadFailure).toHaveBeenCalledTimes(1);
    expect(scriptSources()).toEqual([]);
    // The effect that asks for the script does not run again while the player stays mounted
    // unready, so the second request needs a new mount.
    first.unmount();

    render(<Player videoId="aaaaaaaaaaa" onReady={vi.fn()} />);
    expect(scriptSources()).toEqual(['https://www.youtube.com/iframe_api']);
  });

  it('asks for the API once, and the player gets ready once it is in', async () => {
    const { Player } = createYouTubeGuidePlayer();
    const onReady = vi.fn();
    render(<Player videoId="aaaaaaaaaaa" onReady={onReady} />);
    expect(scriptSources()).toEqual(['https://www.youtube.com/iframe_api']);
    act(defineStandInApi);
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    expect(scriptSources()).toEqual(['https://www.youtube.com/iframe_api']);
  });

  it('asks for the script again when the guide says a load failed', () => {
    // Nothing is mounted here: reloadScript reaches the loader without a component listening.
    const { reloadScript } = createYouTubeGuidePlayer();
    reloadScript();
    document.querySelector('script')?.dispatchEvent(new Event('error'));
    expect(scriptSources()).toEqual([]);
    reloadScript();
    expect(scriptSources()).toEqual(['https://www.youtube.com/iframe_api']);
  });
});
