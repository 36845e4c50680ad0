import type { Picture } from '../../content';

type PictureImageProps = {
  picture: Picture;
  /** Empty for a decorative picture, which is then hidden from assistive technology too. */
  alt?: string;
  className?: string;
};

/**
 * A picture made of image files: the browser decodes them off the main thread, and the width
 * and height hold its box before they arrive. Lazy, so a picture below the fold is neither
 * fetched nor decoded before it nears the view, and so `sizes="auto"` can pick the file for the
 * width it is drawn at; a browser without it takes the file for the widest drawing.
 */
export function PictureImage({ picture, alt = '', className }: PictureImageProps) {
  return (
    <img
      src={picture.src}
      srcSet={picture.srcSet}
      sizes={picture.sizes ? `auto, ${picture.sizes}` : undefined}
      width={picture.width}
      height={picture.height}
      alt={alt}
      aria-hidden={alt === '' ? true : undefined}
      loading="lazy"
      decoding="async"
      className={className}
      draggable={false}
    />
  );
}
