/*
 * Shows an empty favorites deck as a title and a hint, with the favorite icon set inline in the
 * hint's sentence.
 */
import { Icon } from '../../ui/icons/Icon';
import styles from './FavoritesEmptyState.module.css';

export function FavoritesEmptyState() {
  return (
    <div className={styles.emptyState}>
      <p className={styles.title}>Your favorites deck is empty.</p>
      <p className={styles.hint}>
        Tap <Icon name="favorite" alt="favorite" className={styles.inlineIcon} /> to save a question.
      </p>
    </div>
  );
}
