import { ExternalLink } from '../../ui/ExternalLink';
import styles from './ExternalLinkButton.module.css';

export type ExternalLinkButtonProps = {
  url: string;
  text: string;
  /** A small picture before the label, 24 × 24. */
  imageSrc?: string;
  className?: string;
};

/** A link to an outside address that looks like an outlined button. */
export function ExternalLinkButton({ url, text, imageSrc, className }: ExternalLinkButtonProps) {
  return (
    <ExternalLink href={url} className={className ? `${styles.button} ${className}` : styles.button}>
      {imageSrc && <img className={styles.picture} src={imageSrc} width={24} height={24} alt="" aria-hidden="true" />}
      <span>{text}</span>
    </ExternalLink>
  );
}
