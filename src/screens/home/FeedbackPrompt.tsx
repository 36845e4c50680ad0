/*
 * Asks for feedback in one line; its link-styled button just calls `onOpen`, leaving the caller to
 * show the form.
 */
import { Button } from '../../ui/components';
import styles from './FeedbackPrompt.module.css';

export function FeedbackPrompt({ onOpen }: { onOpen: () => void }) {
  return (
    <p className={styles.prompt}>
      How are you enjoying Orvane?{' '}
      <Button variant="link" className={styles.button} onClick={onOpen}>
        Leave us your feedback!
      </Button>
    </p>
  );
}
