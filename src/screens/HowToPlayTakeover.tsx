/*
 * Shows the how-to-play guide over the current screen while a flag in `GeneralStore` is set. The
 * takeover's own close and the button under the guide run the same function, which clears the
 * flag, so the component holds no open state of its own.
 */
import { Button, Takeover } from '../ui/components';
import { GeneralStore } from '../state/stores';
import { useStore } from '../state/useStore';
import { HowToPlayContent } from './HowToPlayContent';
import styles from './HowToPlayTakeover.module.css';

/** Leaves the guide and puts the screen beneath back at its top, in one update. */
function closeGuide() {
  GeneralStore.update((draft) => {
    draft.isHowToPlayTakeoverOpen = false;
    window.scrollTo(0, 0);
  });
}

export function HowToPlayTakeover() {
  const isShown = useStore(GeneralStore, (state) => state.isHowToPlayTakeoverOpen);
  return (
    <Takeover name="howToPlay" label="How to play" hideX isShown={isShown} onClose={closeGuide}>
      <div className={styles.sheet}>
        <div className={styles.guide}>
          <HowToPlayContent />
        </div>
        <div className={styles.bar}>
          <Button variant="primary" fullWidth onClick={closeGuide}>
            Get talking
          </Button>
        </div>
      </div>
    </Takeover>
  );
}
