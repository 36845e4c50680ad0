/*
 * Draws the legal sentence with two external links whose addresses default to the config; the
 * explicit `{' '}` pieces keep spaces that JSX would drop at line breaks.
 */
import { config } from '../../config';
import { ExternalLink } from '../../ui/ExternalLink';
import styles from './LegalLine.module.css';

export function LegalLine({ termsUrl = config.termsUrl, privacyUrl = config.privacyUrl }) {
  return (
    <p className={styles.legal}>
      <ExternalLink href={termsUrl} className={styles.link}>
        Terms of Service
      </ExternalLink>{' '}
      and{' '}
      <ExternalLink href={privacyUrl} className={styles.link}>
        Privacy Policy
      </ExternalLink>
    </p>
  );
}
