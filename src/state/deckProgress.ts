import { DeckId, allDeckIds, deckInfoOf, isDeckId } from '../content';
import { deepEqual } from './persisted/deepEqual';
import { isPlainRecord, type DeckProgress, type DeckStoreState } from './persisted';
import type { Store } from './store';

/** The indexes the fitting pass reads; tests pass small ones. */
export interface FittingCatalogue {
  questionIdsByDeck: ReadonlyMap<DeckId, readonly string[]>;
  allQuestionIds: readonly string[];
}

const knownMembers = new Set(['currentIndex', 'sequenceSwipeCount', 'questionIds']);

/** A stored index or count that is not a whole number reads as 0. */
function wholeOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

function freshRecord(currentList: readonly string[] | undefined): DeckProgress {
  return { currentIndex: 0, sequenceSwipeCount: 0, questionIds: currentList ? [...currentList] : [] };
}

/**
 * Fits a stored record to the deck's current ids. Pure: a new record, inputs untouched.
 * Throws a TypeError for a record that cannot be fitted (not an object, or no list of ids).
 */
export function reconcileDeckProgress(stored: unknown, currentList: readonly string[] | undefined): DeckProgress {
  if (stored !== undefined && !isPlainRecord(stored)) throw new TypeError('Stored deck progress is not a record');
  if (stored === undefined || !currentList || currentList.length === 0) return freshRecord(currentList);

  const storedIds: unknown = stored.questionIds;
  if (!Array.isArray(storedIds)) throw new TypeError('Stored deck progress has no list of question ids');

  const current = new Set<unknown>(currentList);
  const storedIndex = wholeOrZero(stored.currentIndex);

  let removed = 0;
  const leading = Math.min(Math.max(storedIndex + 1, 0), storedIds.length);
  for (let i = 0; i < leading; i++) if (!current.has(storedIds[i])) removed += 1;

  const seen = new Set<string>();
  const questionIds: string[] = [];
  for (const id of storedIds as unknown[]) {
    if (typeof id === 'string' && current.has(id) && !seen.has(id)) {
      seen.add(id);
      questionIds.push(id);
    }
  }
  for (const id of currentList) {
    if (!seen.has(id)) {
      seen.add(id);
      questionIds.push(id);
    }
  }

  const result: DeckProgress = {
    currentIndex: storedIndex - removed,
    sequenceSwipeCount: wholeOrZero(stored.sequenceSwipeCount),
    questionIds,
  };
  for (const key of Object.keys(stored)) {
    if (knownMembers.has(key)) continue;
    // defineProperty keeps a member such as "__proto__" an own data member.
    Object.defineProperty(result, key, { value: stored[key], enumerable: true, writable: true, configurable: true });
  }
  return result;
}

function storedRecordOf(state: DeckStoreState, deckId: string): unknown {
  return Object.hasOwn(state, deckId) ? state[deckId] : undefined;
}

/** Same members in the same order with equal values: writing it again would change nothing. */
function isSameRecord(a: unknown, b: unknown): boolean {
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  return deepEqual(Object.keys(a), Object.keys(b)) && deepEqual(a, b);
}

function favoritesList(stored: unknown, known: ReadonlySet<string>): string[] {
  if (!isPlainRecord(stored) || !Array.isArray(stored.questionIds)) return [];
  const list: string[] = [];
  const seen = new Set<string>();
  for (const id of stored.questionIds as unknown[]) {
    if (typeof id === 'string' && known.has(id) && !seen.has(id)) {
      seen.add(id);
      list.push(id);
    }
  }
  return list;
}

/**
 * Fits every deck's record at start-up, one store update per deck, Favorites last. A record
 * that cannot be fitted is reported and only that deck starts afresh; the others are fitted.
 */
export function reconcileAllDecks(
  store: Store<DeckStoreState>,
  catalogue: FittingCatalogue,
  report: (error: unknown) => void,
): void {
  const known = new Set(catalogue.allQuestionIds);
  for (const deckId of allDeckIds) {
    const stored = storedRecordOf(store.getState(), deckId);
    const isFavorites = deckId === DeckId.Favorites;
    const currentList = isFavorites ? favoritesList(stored, known) : catalogue.questionIdsByDeck.get(deckId);
    let next: DeckProgress;
    try {
      // Favorites without a readable list simply holds no favorites yet: it starts afresh unreported.
      next = reconcileDeckProgress(isFavorites && !isPlainRecord(stored) ? undefined : stored, currentList);
    } catch (error) {
      report(new Error(`Deck progress of "${deckId}" could not be fitted`, { cause: error }));
      next = freshRecord(currentList);
    }
    if (isSameRecord(stored, next)) continue;
    store.update((draft) => {
      draft[deckId] = next;
    });
  }
}

function changeRecord(store: Store<DeckStoreState>, deckId: string, change: (record: DeckProgress) => void): void {
  if (!isDeckId(deckId) || !isPlainRecord(storedRecordOf(store.getState(), deckId))) return;
  store.update((draft) => {
    const record = draft[deckId];
    if (record) change(record);
  });
}

/** The carousel settled on a slide: touches only the record's two numbers. */
export function recordSlideChange(deckId: string, slideIndex: number, store: Store<DeckStoreState>): void {
  changeRecord(store, deckId, (record) => {
    record.currentIndex = slideIndex;
    record.sequenceSwipeCount += 1;
  });
}

/** Deals a new order of the same ids (Fisher–Yates) and starts the deck over. */
export function reshuffleDeck(deckId: string, store: Store<DeckStoreState>): void {
  changeRecord(store, deckId, (record) => {
    const ids = Array.isArray(record.questionIds) ? [...record.questionIds] : [];
    for (let i = ids.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const held = ids[i] as string;
      ids[i] = ids[j] as string;
      ids[j] = held;
    }
    record.currentIndex = 0;
    record.sequenceSwipeCount = 0;
    record.questionIds = ids;
  });
}

/** Removes every occurrence of the id from Favorites, or appends it; index and count stay. */
export function toggleFavorite(questionId: string, store: Store<DeckStoreState>): void {
  changeRecord(store, DeckId.Favorites, (record) => {
    const ids = Array.isArray(record.questionIds) ? record.questionIds : [];
    record.questionIds = ids.includes(questionId) ? ids.filter((id) => id !== questionId) : [...ids, questionId];
  });
}

export function hasIntroSlide(deckId: string): boolean {
  return deckInfoOf(deckId)?.disableIntro !== true;
}

/** The position in `questionIds` that the record's slide shows (may lie outside the list). */
function questionPosition(record: Pick<DeckProgress, 'currentIndex'>, hasIntro: boolean): number {
  return hasIntro ? record.currentIndex - 1 : record.currentIndex;
}

/** Every slide: the intro slide when there is one, one per question, and the end slide. */
export function slideCount(questionCount: number, hasIntro: boolean): number {
  return questionCount + (hasIntro ? 2 : 1);
}

/** The question on the record's slide, or undefined on the intro or end slide or out of range. */
export function currentQuestionId(record: DeckProgress, hasIntro: boolean): string | undefined {
  const position = questionPosition(record, hasIntro);
  if (!Number.isInteger(position) || position < 0 || position >= record.questionIds.length) return undefined;
  return record.questionIds[position];
}
