/*
 * Draws the home quote as a figure, with the attribution as its caption. An empty `author` leaves
 * out the name's span, while the role line stays.
 */
import { config } from '../../config';
import { Icon } from '../../ui/icons/Icon';
import styles from './QuoteBlock.module.css';

export function QuoteBlock({ author = config.quoteAuthor }: { author?: string }) {
  return (
    <figure className={styles.quote}>
      <blockquote className={styles.row}>
        <Icon name="quote" alt="quote" className={styles.icon} />
        <p className={styles.text}>
          What if we skip the small talk, and instead talk about what really matters in life?
        </p>
      </blockquote>
      <figcaption className={styles.attribution}>
        {author !== '' && <span className={styles.author}>{author}</span>}
        <span className={styles.role}>Orvane founder</span>
      </figcaption>
    </figure>
  );
}
