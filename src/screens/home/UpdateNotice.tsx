/*
 * Joins two live facts from the update service, a waiting version and an unsent draft, into one
 * notice; the button hands the restart back to that service.
 */
import { useId, useSyncExternalStore } from 'react';
import { useUpdateWaiting } from '../../ui/platformHooks';
import { Button } from '../../ui/components';
import { useServices } from '../../ui/servicesContext';
import styles from './UpdateNotice.module.css';

/** Offers a waiting new version; only the user's tap restarts into it, and only from home. */
export function UpdateNotice() {
  const { updates } = useServices();
  const isWaiting = useUpdateWaiting(updates);
  // The service's functions are passed unbound, so they must work without their object as this.
  const hasDraft = useSyncExternalStore(updates.onChange, updates.hasDraft, () => false);
  const warningId = useId();
  // Returns only after all the hooks have run, since React needs the same hooks in the same order
  // on each render.
  if (!isWaiting) return null;
  return (
    <aside className={styles.notice} aria-label="Update">
      <div>
        <p className={styles.line}>A new version of Orvane is ready.</p>
        {hasDraft && (
          <p id={warningId} className={styles.warning}>
            Restarting clears the feedback you haven’t sent.
          </p>
        )}
      </div>
      <Button
        variant="link"
        className={styles.restart}
        onClick={updates.restartIntoUpdate}
        aria-describedby={hasDraft ? warningId : undefined}
      >
        Restart
      </Button>
    </aside>
  );
}
