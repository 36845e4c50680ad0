import { useUpdateWaiting } from '../../ui/platformHooks';
import { Button } from '../../ui/components';
import { useServices } from '../../ui/services';
import styles from './UpdateNotice.module.css';

/** Offers a waiting new version; only the user's tap restarts into it, and only from home. */
export function UpdateNotice() {
  const { updates } = useServices();
  const isWaiting = useUpdateWaiting(updates);
  if (!isWaiting) return null;
  return (
    <aside className={styles.notice} aria-label="Update">
      <p className={styles.line}>A new version of Orvane is ready.</p>
      <Button variant="link" className={styles.restart} onClick={updates.restartIntoUpdate}>
        Restart
      </Button>
    </aside>
  );
}
