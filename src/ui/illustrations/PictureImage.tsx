import type { Picture } from '../../content';

type PictureImageProps = {
  picture: Picture;
  /** Empty for a decorative picture, which is then hidden from assistive technology too. */
  alt?: string;
  className?: string;
  /** Lazy for a picture that may start below the fold: it is then neither fetched nor decoded before it nears the view. */
  loading?: 'lazy' | 'eager';
};

/**
 * A picture made of image files: the browser decodes them off the main thread, and the width
 * and height hold its box before they arrive.
 */
export function PictureImage({ picture, alt = '', className, loading }: PictureImageProps) {
  return (
    <img
      src={picture.src}
      srcSet={picture.srcSet}
      width={picture.width}
      height={picture.height}
      alt={alt}
      aria-hidden={alt === '' ? true : undefined}
      loading={loading}
      decoding="async"
      className={className}
      draggable={false}
    />
  );
}
