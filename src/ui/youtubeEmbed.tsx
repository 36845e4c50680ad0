import YouTube, { type YouTubeEvent } from 'react-youtube';
import type { GuideVideoPlayerProps, PlayerHandle } from './youtubePlayer';
import { videoEmbedHost } from '../platform/videoHost';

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

/** YouTube's IFrame Player API: captions on, never started by the app. Mounted once the API is in. */
export function YouTubeEmbed({ videoId, onReady, onLoadFailure, className }: GuideVideoPlayerProps) {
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
