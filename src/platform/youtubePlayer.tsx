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

/**
 * The player library asks for its script once per page and waits on that one load for good; a
 * load that failed is made again here, and its arrival releases the waiting players.
 */
export function reloadPlayerScript(): void {
  const loaded = (window as { YT?: { Player?: unknown } }).YT?.Player;
  if (typeof loaded === 'function') return;
  const script = document.createElement('script');
  script.src = window.location.protocol === 'http:' ? playerScript.replace('https:', 'http:') : playerScript;
  script.async = true;
  document.head.appendChild(script);
}

/** YouTube's IFrame Player API: captions on, never started by the app. */
export function YouTubeGuidePlayer({ videoId, onReady, onLoadFailure, className }: GuideVideoPlayerProps) {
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
