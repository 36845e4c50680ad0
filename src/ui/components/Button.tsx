import type { ComponentPropsWithRef } from 'react';
import styles from './Button.module.css';

export type ButtonVariant = 'primary' | 'link';

export type ButtonProps = ComponentPropsWithRef<'button'> & {
  /** Absent: a bare tappable area around the content. */
  variant?: ButtonVariant;
  fullWidth?: boolean;
};

/**
 * The classes that give a button its look; a link that should look like a button takes them
 * too, rather than wrapping a button (nothing interactive inside a link).
 */
export function buttonLook({
  variant,
  fullWidth = false,
  className,
}: Pick<ButtonProps, 'variant' | 'fullWidth' | 'className'> = {}): string {
  return [styles.button, styles[variant ?? 'plain'], fullWidth ? styles.fullWidth : undefined, className]
    .filter(Boolean)
    .join(' ');
}

export function Button({ variant, fullWidth = false, type = 'button', className, ...rest }: ButtonProps) {
  return <button type={type} className={buttonLook({ variant, fullWidth, className })} {...rest} />;
}
