// The video player's script: asked for once, over https, and asked for again after a failure.

export type PlayerScriptEvent = 'ready' | 'failed';

export interface PlayerScript {
  /** The player API is in: players can be made at once. */
  isLoaded(): boolean;
  /**
   * Asks for the script unless it is in or on its way. Asked for over https, whatever the page's
   * own scheme: left to itself, the player library asks over http on a page served over http (a
   * local preview), which the policy refuses. A load that failed is made again on the next call.
   */
  load(): void;
  /** Told when the API is in, or when a load failed; returns the removal. */
  listen(listener: (event: PlayerScriptEvent) => void): () => void;
}

const playerScriptUrl = 'https://www.youtube.com/iframe_api';

export function createPlayerScript(): PlayerScript {
  const listeners = new Set<(event: PlayerScriptEvent) => void>();
  let isInFlight = false;
  let isReadyHooked = false;

  const isLoaded = () => typeof (window as { YT?: { Player?: unknown } }).YT?.Player === 'function';
  const tell = (event: PlayerScriptEvent) => {
    for (const listener of [...listeners]) listener(event);
  };

  function load(): void {
    if (isLoaded() || isInFlight) return;
    if (!isReadyHooked) {
      isReadyHooked = true;
      const w = window as { onYouTubeIframeAPIReady?: () => void };
      const previous = w.onYouTubeIframeAPIReady;
      w.onYouTubeIframeAPIReady = () => {
        previous?.();
        tell('ready');
      };
    }
    isInFlight = true;
    const script = document.createElement('script');
    script.src = playerScriptUrl;
    script.async = true;
    // The API finishes loading in a second script and then calls the ready hook; a stand-in may be whole at once.
    script.onload = () => {
      isInFlight = false;
      if (isLoaded()) tell('ready');
    };
    script.onerror = () => {
      isInFlight = false;
      script.remove();
      tell('failed');
    };
    document.head.appendChild(script);
  }

  return {
    isLoaded,
    load,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
