import { useCallback } from 'react';
import type { AppStores } from '../state/stores';
import { useStore, useStores } from '../state/useStore';
import { Button, Takeover } from '../ui/components';
import { HowToPlayContent } from './HowToPlayContent';
import styles from './HowToPlayTakeover.module.css';

/** Leaves the guide and puts the screen beneath back at its top, in one update. */
function closeGuide({ GeneralStore }: AppStores) {
  GeneralStore.update((draft) => {
    draft.isHowToPlayTakeoverOpen = false;
    window.scrollTo(0, 0);
  });
}

export function HowToPlayTakeover() {
  const stores = useStores();
  const isShown = useStore(stores.GeneralStore, (state) => state.isHowToPlayTakeoverOpen);
  const close = useCallback(() => closeGuide(stores), [stores]);
  return (
    <Takeover name="howToPlay" label="How to play" hideX isShown={isShown} onClose={close}>
      <div className={styles.sheet}>
        <div className={styles.guide}>
          <HowToPlayContent />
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
