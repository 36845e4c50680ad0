import { useEffect, useRef, useState } from 'react';
import YouTube, { type YouTubeEvent } from 'react-youtube';
import { videoEmbedHost } from './videoHost';

/** What the app may do with a ready player. */
export interface PlayerHandle {
  pause(): void;
}

export type GuideVideoPlayerProps = {
  videoId: string;
  /** Called once the player can take commands; never without a network. */
  onReady: (handle: PlayerHandle) => void;
  /** Called when the player's script cannot load. */
  onLoadFailure?: () => void;
  className?: string;
};

function handleOf(event: YouTubeEvent): PlayerHandle {
  const player = event.target as { pauseVideo(): Promise<void> | void };
  return {
    pause() {
      try {
        void Promise.resolve(player.pauseVideo()).catch(() => undefined);
      } catch {
        // A player torn down meanwhile has nothing to pause.
      }
    },
  };
}

const playerScript = 'https://www.youtube.com/iframe_api';

type ApiListener = (event: 'ready' | 'failed') => void;
const apiListeners = new Set<ApiListener>();
let scriptInFlight = false;
let readyHooked = false;

function isApiLoaded(): boolean {
  return typeof (window as { YT?: { Player?: unknown } }).YT?.Player === 'function';
}

function tellApiListeners(event: 'ready' | 'failed'): void {
  for (const listener of [...apiListeners]) listener(event);
}

/**
 * Asks for the player API over https, whatever the page's own scheme: left to itself, the player
 * library asks over http on a page served over http (a local preview), which the policy refuses.
 * Players mount only once the API is in, so the library never asks on its own. A load that failed
 * is made again on the next call.
 */
export function reloadPlayerScript(): void {
  if (isApiLoaded() || scriptInFlight) return;
  if (!readyHooked) {
    readyHooked = true;
    const w = window as { onYouTubeIframeAPIReady?: () => void };
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      tellApiListeners('ready');
    };
  }
  scriptInFlight = true;
  const script = document.createElement('script');
  script.src = playerScript;
  script.async = true;
  // The API finishes loading in a second script and then calls the ready hook; a stand-in may be whole at once.
  script.onload = () => {
    scriptInFlight = false;
    if (isApiLoaded()) tellApiListeners('ready');
  };
  script.onerror = () => {
    scriptInFlight = false;
    script.remove();
    tellApiListeners('failed');
  };
  document.head.appendChild(script);
}

/** Whether the player API is in; asks for it while mounted, and reports a load that failed. */
function usePlayerApi(onLoadFailure: (() => void) | undefined): boolean {
  const [isReady, setReady] = useState(isApiLoaded);
  const failure = useRef(onLoadFailure);
  useEffect(() => {
    failure.current = onLoadFailure;
  });
  useEffect(() => {
    if (isReady) return undefined;
    const listener: ApiListener = (event) => {
      if (event === 'ready') setReady(isApiLoaded());
      else failure.current?.();
    };
    apiListeners.add(listener);
    reloadPlayerScript();
    return () => {
      apiListeners.delete(listener);
    };
  }, [isReady]);
  return isReady;
}

/** YouTube's IFrame Player API: captions on, never started by the app. */
export function YouTubeGuidePlayer({ videoId, onReady, onLoadFailure, className }: GuideVideoPlayerProps) {
  const isApiReady = usePlayerApi(onLoadFailure);
  if (!isApiReady) return <div className={className} />;
  return (
    <YouTube
      videoId={videoId}
      className={className}
      iframeClassName={className}
      title="YouTube video player"
      opts={{
        width: '100%',
        height: '100%',
        host: videoEmbedHost,
        playerVars: {
          autoplay: 0,
          cc_load_policy: 1,
          modestbranding: 1,
          // The phone's web view must present a real origin, or the player refuses to play.
          origin: window.location.origin,
        },
      }}
      onReady={(event) => onReady(handleOf(event))}
      // The script's own failure comes as an Error; the player's come as numeric codes.
      onError={(event: unknown) => {
        const data = event instanceof Error ? event : (event as { data?: unknown } | undefined)?.data;
        if (data instanceof Error) onLoadFailure?.();
      }}
    />
  );
}
