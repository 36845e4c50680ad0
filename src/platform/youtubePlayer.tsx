import { useEffect, useRef, useState, type ComponentType } from 'react';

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

type Embed = { YouTubeEmbed: ComponentType<GuideVideoPlayerProps> };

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

/**
 * The player once the API and the library are in, asked for while mounted; a load that failed is
 * reported and asked for again on the next mount.
 */
function useLoadedPlayer(onLoadFailure: (() => void) | undefined): Embed | undefined {
  const [isReady, setReady] = useState(isApiLoaded);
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
  return isReady ? player : undefined;
}

/** The guide's player: an empty box of the player's size until it can be shown. */
export function YouTubeGuidePlayer(props: GuideVideoPlayerProps) {
  const player = useLoadedPlayer(props.onLoadFailure);
  if (!player) return <div className={props.className} />;
  return <player.YouTubeEmbed {...props} />;
}
