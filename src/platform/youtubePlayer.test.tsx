import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { YouTubeGuidePlayer } from './youtubePlayer';

const scriptSources = () => Array.from(document.querySelectorAll('script'), (script) => script.src);

// What the API defines once both of its scripts are in: players that get ready at once.
function defineStandInApi() {
  // `YT` has to be in place before the hook below runs: the player's listener checks `YT.Player`
  // again and goes on waiting if it isn't a function.
  (window as { YT?: unknown }).YT = {
    Player: function Player(
      this: { pauseVideo(): void; getIframe(): HTMLIFrameElement },
      _element: unknown,
      options: { events: { onReady(event: unknown): void } },
    ) {
      this.pauseVideo = () => undefined;
      this.getIframe = () => document.createElement('iframe');
      // Ready comes in a later task, once the constructor has returned and the caller holds the
      // instance.
      setTimeout(() => options.events.onReady({ target: this }), 0);
    },
  };
  (window as { onYouTubeIframeAPIReady?: () => void }).onYouTubeIframeAPIReady?.();
}

// One page for the whole file, as in the app: the script is asked for once and kept.
describe('the guide player on a page served over http', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reports a failed load of the API, and asks for it again on the next mount', () => {
    expect(window.location.protocol).toBe('http:');
    const onLoadFailure = vi.fn();
    const first = render(<YouTubeGuidePlayer videoId="aaaaaaaaaaa" onReady={vi.fn()} onLoadFailure={onLoadFailure} />);
    const script = document.querySelector<HTMLScriptElement>('script[src$="iframe_api"]');
    act(() => {
      script?.dispatchEvent(new Event('error'));
    });
    expect(onLoadFailure).toHaveBeenCalledTimes(1);
    // The error handler takes the failed tag out, so the next mount's tag is the sole one in the
    // list.
    expect(scriptSources()).toEqual([]);
    first.unmount();

    render(<YouTubeGuidePlayer videoId="aaaaaaaaaaa" onReady={vi.fn()} />);
    expect(scriptSources()).toEqual(['https://www.youtube.com/iframe_api']);
  });

  it('asks for the API over https only, and the player gets ready once it is in', async () => {
    const onReady = vi.fn();
    render(<YouTubeGuidePlayer videoId="aaaaaaaaaaa" onReady={onReady} />);
    // Still the tag from the test before: its load never ended, so this mount adds no second one.
    expect(scriptSources()).toEqual(['https://www.youtube.com/iframe_api']);
    act(defineStandInApi);
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    expect(scriptSources()).toEqual(['https://www.youtube.com/iframe_api']);
  });
});
