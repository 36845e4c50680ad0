import close from './close.svg';
import home from './home.svg';
import back from './back.svg';
import arrowRight from './arrowRight.svg';
import quote from './quote.svg';
import shuffle from './shuffle.svg';
import share from './share.svg';
import favorite from './favorite.svg';
import favoriteFilled from './favoriteFilled.svg';

export { close, home, back, arrowRight, quote, shuffle, share, favorite, favoriteFilled };

/** Asset URL of each icon (a file URL, or a data URL when small enough to inline). */
export const icons = {
  close,
  home,
  back,
  arrowRight,
  quote,
  shuffle,
  share,
  favorite,
  favoriteFilled,
} as const;

export type IconName = keyof typeof icons;

/** Each icon's drawn box in px, width × height; the heart is one px wider than tall. */
export const iconBoxes: Record<IconName, { width: number; height: number }> = {
  close: { width: 20, height: 20 },
  home: { width: 24, height: 24 },
  back: { width: 24, height: 24 },
  arrowRight: { width: 24, height: 24 },
  quote: { width: 24, height: 24 },
  shuffle: { width: 24, height: 24 },
  share: { width: 24, height: 24 },
  favorite: { width: 25, height: 24 },
  favoriteFilled: { width: 25, height: 24 },
};
