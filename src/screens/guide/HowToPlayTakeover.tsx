import { Suspense, useCallback, useEffect, useState } from 'react';
import type { AppStores } from '../../state/stores';
import { useStore, useStores } from '../../state/useStore';
import { Button, Takeover } from '../../ui/components';
import { LateBoundary } from '../../ui/LateBoundary';
import { preloadable } from '../../ui/preloadable';
import { useServices } from '../../ui/servicesContext';
import styles from './HowToPlayTakeover.module.css';

// The guide's body (player, pictures) stays out of the first load; the sheet around it does not,
// so the takeover is there, and reported, the moment start-up completes.
const guideBody = preloadable(() => import('./HowToPlayContent'), 'HowToPlayContent');

/** Start-up waits on this when the guide opens at launch, so the guide is the first thing drawn. */
export const loadGuideBody = guideBody.load;

/** Leaves the guide and puts the screen beneath back at its top, in one update. */
function closeGuide({ GeneralStore }: AppStores) {
  GeneralStore.update((draft) => {
    draft.isHowToPlayTakeoverOpen = false;
    window.scrollTo(0, 0);
  });
}

function GuideUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.unavailable} role="note">
      <p className={styles.unavailableLine}>The guide could not load just now.</p>
      <Button variant="link" onClick={onRetry}>
        Try again
      </Button>
    </div>
  );
}

export function HowToPlayTakeover() {
  const stores = useStores();
  const { firstScreen } = useServices();
  const isShown = useStore(stores.GeneralStore, (state) => state.isHowToPlayTakeoverOpen);
  const close = useCallback(() => closeGuide(stores), [stores]);
  // Hidden at launch, the body follows once the page has been idle for a while after the first
  // screen (at once when the guide opens); once drawn it stays mounted.
  const [isBodyWanted, setBodyWanted] = useState(isShown);
  if (isShown && !isBodyWanted) setBodyWanted(true);

  useEffect(() => {
    let isLive = true;
    void firstScreen.afterQuiet().then(() => {
      if (isLive) setBodyWanted(true);
    });
    return () => {
      isLive = false;
    };
  }, [firstScreen]);

  return (
    <Takeover name="howToPlay" label="How to play" isHeaderless isShown={isShown} onClose={close}>
      <div className={styles.sheet}>
        <div className={styles.guide}>
          {isBodyWanted && (
            // Each opening tries a body that could not load once more.
            <LateBoundary resetKey={isShown} fallback={(retry) => <GuideUnavailable onRetry={retry} />}>
              <Suspense fallback={null}>
                <guideBody.Component />
              </Suspense>
            </LateBoundary>
          )}
        </div>
        <div className={styles.bar}>
          <Button variant="primary" fullWidth onClick={close}>
            Get talking
          </Button>
        </div>
      </div>
    </Takeover>
  );
}
