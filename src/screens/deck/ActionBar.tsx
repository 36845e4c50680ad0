/*
 * Draws the deck's shuffle, share and favorite buttons and hands each press to the parent's
 * callback, keeping no state of its own. The bar stays mounted without a current question and is
 * merely hidden, so the ref holds the same element while `isShown` flips.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { Button, IconLabelButton } from '../../ui/components';
import { icons } from '../../ui/icons';
import { keepNoticesAbove } from '../../ui/notices';
import styles from './ActionBar.module.css';

export type ActionBarProps = {
  /** In view exactly while a question is current. */
  isShown: boolean;
  /**
   * Sets both the pressed state and the filled heart; the label reads "favorite" either way.
   */
  isFavorite: boolean;
  onShuffle: () => void;
  onShare: () => void;
  onToggleFavorite: () => void;
};

export const ActionBar = memo(function ActionBar({
  isShown,
  isFavorite,
  onShuffle,
  onShare,
  onToggleFavorite,
}: ActionBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  // What `keepNoticesAbove` returns becomes the effect's cleanup, so it runs when the bar is
  // hidden or unmounted. A layout effect does this before the browser paints.
  useLayoutEffect(() => {
    const bar = barRef.current;
    return isShown && bar ? keepNoticesAbove(bar) : undefined;
  }, [isShown]);
  return (
    <div
      ref={barRef}
      className={isShown ? styles.bar : `${styles.bar} ${styles.hidden}`}
      // Out of view it keeps its place in the layout but leaves the tab order and the reading order.
      inert={!isShown}
      aria-hidden={isShown ? undefined : true}
      data-shown={isShown}
    >
      <Button className={styles.item} onClick={onShuffle}>
        <IconLabelButton imgSrc={icons.shuffle} text="shuffle" />
      </Button>
      <Button className={styles.item} onClick={onShare}>
        <IconLabelButton imgSrc={icons.share} text="share" />
      </Button>
      <Button className={styles.item} onClick={onToggleFavorite} aria-pressed={isFavorite}>
        <IconLabelButton imgSrc={isFavorite ? icons.favoriteFilled : icons.favorite} text="favorite" />
      </Button>
    </div>
  );
});
