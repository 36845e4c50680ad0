import { iconBoxes, icons, type IconName } from './index';

type IconProps = {
  name: IconName;
  /** Height in px; the width keeps the icon's own proportions. Defaults to the icon's box. */
  size?: number;
  /** Omit (or '') for a decorative icon, which is then hidden from screen readers. */
  alt?: string;
  className?: string;
};

export function Icon({ name, size, alt = '', className }: IconProps) {
  const box = iconBoxes[name];
  const height = size ?? box.height;
  const width = Math.round((height * box.width) / box.height);
  const isDecorative = alt === '';
  return (
    <img
      src={icons[name]}
      width={width}
      height={height}
      alt={alt}
      aria-hidden={isDecorative ? true : undefined}
      className={className}
      draggable={false}
    />
  );
}
