/*
 * Draws a page's heading beside one control, chosen by `destination`: a link that pushes the home
 * route, or a button that steps back in the history. Needs a router around it.
 */
import { Link, useNavigate } from 'react-router';
import { Icon } from '../icons/Icon';
import { Button } from './Button';
import styles from './PageHeader.module.css';

export type PageHeaderProps = {
  heading: string;
  /** "home": a link to the home screen; anything else: one step back in the history. */
  destination?: string;
  className?: string;
};

/**
 * An absent `destination` also gives the back button. The control holds only an icon, so the
 * icon's alt serves as its name.
 */
export function PageHeader({ heading, destination, className }: PageHeaderProps) {
  const navigate = useNavigate();
  return (
    <header className={className ? `${styles.header} ${className}` : styles.header}>
      <div className={styles.side}>
        {destination === 'home' ? (
          <Link to="/" className={styles.homeLink}>
            <Icon name="home" alt="home" />
          </Link>
        ) : (
          <Button onClick={() => void navigate(-1)}>
            <Icon name="back" alt="back" />
          </Button>
        )}
      </div>
      <h1 className={styles.heading}>{heading}</h1>
      <div className={styles.side} />
    </header>
  );
}
