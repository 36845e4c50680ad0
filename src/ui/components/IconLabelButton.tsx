import styles from './IconLabelButton.module.css';

export type IconLabelButtonProps = {
  imgSrc: string;
  text: string;
};

/** The content of an action button: the label names it, so the icon is decorative. */
export function IconLabelButton({ imgSrc, text }: IconLabelButtonProps) {
  return (
    <span className={styles.column}>
      <img src={imgSrc} alt="" aria-hidden="true" className={styles.icon} draggable={false} />
      <span className={styles.label}>{text}</span>
    </span>
  );
}
