/*
 * Draws a native button that does not submit a surrounding form unless `type` says so; the
 * remaining props go straight to the element.
 */
import type { ComponentPropsWithRef } from 'react';
import styles from './Button.module.css';

export type ButtonVariant = 'primary' | 'link';

export type ButtonProps = ComponentPropsWithRef<'button'> & {
  /** Absent: a bare tappable area around the content. */
  variant?: ButtonVariant;
  fullWidth?: boolean;
};

export function Button({ variant, fullWidth = false, type = 'button', className, ...rest }: ButtonProps) {
  // No variant picks the `plain` class; absent entries are dropped before joining.
  const classes = [styles.button, styles[variant ?? 'plain'], fullWidth ? styles.fullWidth : undefined, className]
    .filter(Boolean)
    .join(' ');
  return <button type={type} className={classes} {...rest} />;
}
