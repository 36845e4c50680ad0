/*
 * Draws a whole card as a single router link, with a label and an arrow; a caller's class is added
 * to the card's own, not put in its place.
 */
import { Link } from 'react-router';
import { Icon } from '../icons/Icon';
import styles from './LinkCard.module.css';

export type LinkCardProps = {
  text: string;
  /** Route path, opened as a new history entry. */
  to: string;
  className?: string;
};

export function LinkCard({ text, to, className }: LinkCardProps) {
  return (
    <Link to={to} className={className ? `${styles.card} ${className}` : styles.card}>
      <span className={styles.label}>{text}</span>
      <Icon name="arrowRight" className={styles.arrow} />
    </Link>
  );
}
