/*
 * Turns the imported SVG texts into base64 data URLs once, when the module loads, and keys them by
 * deck.
 */
import type { DeckId } from '../../deckId';
import version2 from './version2.svg?raw';
import original from './original.svg?raw';
import love from './love.svg?raw';
import work from './work.svg?raw';
import travel from './travel.svg?raw';
import kids from './kids.svg?raw';
import self from './self.svg?raw';
import family from './family.svg?raw';
import party from './party.svg?raw';
import music from './music.svg?raw';
import art from './art.svg?raw';

function toDataUrl(svg: string): string {
  // btoa accepts only characters up to code 255, so the text goes through UTF-8 bytes first.
  const bytes = new TextEncoder().encode(svg.trim());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/svg+xml;base64,${btoa(binary)}`;
}

/**
 * Leaving out just Favorites makes a new deck without a picture a type error.
 */
export const deckPictures: Record<Exclude<DeckId, 'favorites'>, string> = {
  version2: toDataUrl(version2),
  original: toDataUrl(original),
  love: toDataUrl(love),
  work: toDataUrl(work),
  travel: toDataUrl(travel),
  kids: toDataUrl(kids),
  self: toDataUrl(self),
  family: toDataUrl(family),
  party: toDataUrl(party),
  music: toDataUrl(music),
  art: toDataUrl(art),
};
