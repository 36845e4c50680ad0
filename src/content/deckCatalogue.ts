/*
 * Builds one frozen entry per deck as the module loads, joining headings and pictures, and looks
 * entries up by id. The map follows DeckId's declaration order, since it is made from
 * Object.values.
 */
import { DeckId } from './deckId';
import { deckPictures } from './data/pictures';
import type { Picture } from './picture';

export interface DeckInfo {
  heading: string;
  picture?: Picture;
  disableIntro?: boolean;
}

const headings: Record<DeckId, string> = {
  version2: 'Version 2',
  original: 'Original',
  love: 'Love',
  work: 'Work',
  travel: 'Travel',
  kids: 'Kids',
  self: 'Self',
  family: 'Family',
  party: 'Party',
  music: 'Music',
  art: 'Art',
  favorites: 'Favorites',
};

function buildCatalogue(): ReadonlyMap<DeckId, DeckInfo> {
  const entries = Object.values(DeckId).map((id): [DeckId, DeckInfo] => {
    // Favorites has no key in deckPictures, so it must be handled before the picture lookup below.
    if (id === DeckId.Favorites) return [id, Object.freeze({ heading: headings[id], disableIntro: true })];
    return [id, Object.freeze({ heading: headings[id], picture: deckPictures[id] })];
  });
  return new Map(entries);
}

export const deckCatalogue: ReadonlyMap<DeckId, DeckInfo> = buildCatalogue();

/** The entry of a deck id text, or undefined for a text that names no deck. */
export function deckInfoOf(id: string): DeckInfo | undefined {
  // The cast checks nothing; an unknown text simply misses in the Map, even 'constructor'.
  return deckCatalogue.get(id as DeckId);
}
