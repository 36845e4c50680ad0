import { restartIntoUpdate, useUpdateWaiting } from '../../platform/serviceWorker';
import { Button } from '../../ui/components';
import styles from './UpdateNotice.module.css';

/** Offers a waiting new version; only the user's tap restarts into it, and only from home. */
export function UpdateNotice() {
  const isWaiting = useUpdateWaiting();
  if (!isWaiting) return null;
  return (
    <aside className={styles.notice} aria-label="Update">
      <p className={styles.line}>A new version of Orvane is ready.</p>
      <Button variant="link" className={styles.restart} onClick={restartIntoUpdate}>
        Restart
      </Button>
    </aside>
  );
}
