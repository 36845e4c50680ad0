import styles from './StatusBarStrip.module.css';

/** Keeps scrolled content from showing under the status bar. */
export function StatusBarStrip() {
  return <div className={styles.strip} aria-hidden="true" data-testid="status-bar-strip" />;
}
