import type { ComponentType } from 'react';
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

/** YouTube's IFrame Player API: captions on, never started by the app. */
export function YouTubeGuidePlayer({ videoId, onReady, className }: GuideVideoPlayerProps) {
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
    />
  );
}

let currentPlayer: ComponentType<GuideVideoPlayerProps> = YouTubeGuidePlayer;

/** Swaps the player (tests); returns the one it replaced. */
export function setGuideVideoPlayer(next: ComponentType<GuideVideoPlayerProps>): ComponentType<GuideVideoPlayerProps> {
  const previous = currentPlayer;
  currentPlayer = next;
  return previous;
}

export function GuideVideoPlayer(props: GuideVideoPlayerProps) {
  const Player = currentPlayer;
  return <Player {...props} />;
}
