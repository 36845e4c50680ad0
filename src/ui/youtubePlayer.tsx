import { useEffect, useRef, useState, type ComponentType } from 'react';
import { createPlayerScript, type PlayerScript } from '../platform/playerScript';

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

/** The guide's video player: its component, and its script asked for again after a failed load. */
export interface GuideVideoPlayer {
  Player: ComponentType<GuideVideoPlayerProps>;
  reloadScript(): void;
  /**
   * Whether the video service answers, told by its player script, asked for while mounted: a plain
   * frame cannot tell that it failed, so the story page shows its frame only once this is true.
   * `onLoadFailure` is called when the script cannot load.
   */
  useIsReachable(onLoadFailure: (() => void) | undefined): boolean;
}

type Embed = { YouTubeEmbed: ComponentType<GuideVideoPlayerProps> };

/**
 * The guide's player over the player API's script: an empty box of the player's size until it
 * can be shown. Players mount only once the API is in, so the library never asks for it on its own.
 */
export function createYouTubeGuidePlayer(script: PlayerScript = createPlayerScript()): GuideVideoPlayer {
  // The player library is a chunk of its own: no screen before the guide needs it.
  let embed: Embed | undefined;
  let embedLoad: Promise<Embed> | undefined;

  function loadEmbed(): Promise<Embed> {
    embedLoad ??= import('./youtubeEmbed').then(
      (module) => (embed = module),
      (error: unknown) => {
        embedLoad = undefined;
        throw error;
      },
    );
    return embedLoad;
  }

  /** Whether the player API is in, asked for while mounted; a load that failed is reported. */
  function useIsReachable(onLoadFailure: (() => void) | undefined): boolean {
    const [isReady, setReady] = useState(script.isLoaded);
    const failure = useRef(onLoadFailure);
    useEffect(() => {
      failure.current = onLoadFailure;
    });
    useEffect(() => {
      if (isReady) return undefined;
      const stop = script.listen((event) => {
        if (event === 'ready') setReady(script.isLoaded());
        else failure.current?.();
      });
      script.load();
      return stop;
    }, [isReady]);
    return isReady;
  }

  /**
   * The player once the API and the library are in, asked for while mounted; a load that failed is
   * reported and asked for again on the next mount.
   */
  function useLoadedPlayer(onLoadFailure: (() => void) | undefined): Embed | undefined {
    const isReady = useIsReachable(onLoadFailure);
    const [player, setPlayer] = useState(() => embed);
    const failure = useRef(onLoadFailure);
    useEffect(() => {
      failure.current = onLoadFailure;
    });
    useEffect(() => {
      if (player) return undefined;
      let isMounted = true;
      loadEmbed().then(
        (loaded) => {
          if (isMounted) setPlayer(() => loaded);
        },
        () => {
          if (isMounted) failure.current?.();
        },
      );
      return () => {
        isMounted = false;
      };
    }, [player]);
    return isReady ? player : undefined;
  }

  function YouTubeGuidePlayer(props: GuideVideoPlayerProps) {
    const player = useLoadedPlayer(props.onLoadFailure);
    if (!player) return <div className={props.className} />;
    return <player.YouTubeEmbed {...props} />;
  }

  return { Player: YouTubeGuidePlayer, reloadScript: () => script.load(), useIsReachable };
}
