import type { ReactNode } from 'react';
import styles from './DeckCard.module.css';

type DeckCardProps = {
  children: ReactNode;
  className?: string;
};

/** The rounded, softly shadowed surface of a deck entry; its owner decides the content. */
export function DeckCard({ children, className }: DeckCardProps) {
  return <div className={className ? `${styles.card} ${className}` : styles.card}>{children}</div>;
}
