import { useEffect, useState } from 'react';
import { useIsOnline } from './platformHooks';
import { useServices } from './servicesContext';
import styles from './VideoPlaceholder.module.css';

const offlineVideoText = 'The video will play when you are online.';
export const failedVideoText = 'The video could not load just now.';

/** Stands in for a video that cannot be shown, in the same 16:9 box, with a line on why. */
export function VideoPlaceholder({ text, className }: { text: string; className?: string }) {
  return (
    <div className={className ? `${styles.placeholder} ${className}` : styles.placeholder} role="note">
      <svg className={styles.mark} viewBox="0 0 40 40" aria-hidden="true" focusable="false">
        <circle cx="20" cy="20" r="18" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M16 13.5v13l10.5-6.5z" fill="currentColor" />
      </svg>
      <p className={styles.line}>{text}</p>
    </div>
  );
}

export interface VideoAvailability {
  /** Show the placeholder with `placeholderText` instead of the video. */
  isBlocked: boolean;
  placeholderText: string;
  /** For the player to call when its code or frame cannot load. */
  reportLoadFailure: () => void;
}

/**
 * Whether a video can be tried now. Without a network, or after its code failed to load, the
 * placeholder stands in until the network comes back; a video that has loaded stays.
 */
export function useVideoAvailability(isLoaded: boolean): VideoAvailability {
  const { network } = useServices();
  const online = useIsOnline();
  const [hasFailed, setFailed] = useState(false);

  // The network back: a video that could not load is tried anew, since the placeholder had taken its place.
  useEffect(
    () =>
      network.onChange(() => {
        if (network.isOnline()) setFailed(false);
      }),
    [network],
  );

  return {
    isBlocked: !isLoaded && (!online || hasFailed),
    placeholderText: online ? failedVideoText : offlineVideoText,
    reportLoadFailure: () => setFailed(true),
  };
}
