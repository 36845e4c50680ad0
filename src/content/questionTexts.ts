import textLoaders from 'virtual:question-texts';
import { questionIdsByDeck } from './questionIds';
import { textsOnIds, type Question } from './questionIndexes';

// Each deck's texts are a chunk of their own, fetched by the first screen that shows the deck;
// the ids are the entry's already, so a chunk holds the texts alone.
type QuestionDeck = Question['deck'];

// Replaced, not changed, as each deck arrives: a snapshot for `useSyncExternalStore`.
let texts: ReadonlyMap<string, string> = new Map();
const pending = new Map<QuestionDeck, Promise<void>>();
const arrived = new Set<QuestionDeck>();
const listeners = new Set<() => void>();
let deckById: ReadonlyMap<string, QuestionDeck> | undefined;

/** The text of a question whose deck's texts are in; undefined before that, and for an unknown id. */
export function questionTextOf(id: string): string | undefined {
  return texts.get(id);
}

/** Every text in so far, by id; a new map each time a deck's texts arrive. */
export function textsArrived(): ReadonlyMap<string, string> {
  return texts;
}

/** Tells the listener each time a deck's texts have come in. */
export function onTextsArrive(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The decks that the questions come from, each once; an id of no deck is left out. */
export function decksOf(ids: Iterable<string>): QuestionDeck[] {
  deckById ??= new Map(
    [...questionIdsByDeck].flatMap(([deck, list]) =>
      list.map((id): [string, QuestionDeck] => [id, deck as QuestionDeck]),
    ),
  );
  const decks = new Set<QuestionDeck>();
  for (const id of ids) {
    const deck = deckById.get(id);
    if (deck !== undefined) decks.add(deck);
  }
  return [...decks];
}

/** Whether every one of these decks' texts is in. */
export function hasTextsOf(decks: readonly QuestionDeck[]): boolean {
  return decks.every((deck) => arrived.has(deck));
}

function loadDeck(deck: QuestionDeck): Promise<void> {
  let loading = pending.get(deck);
  const load = textLoaders.get(deck);
  if (!loading && load) {
    loading = load().then(
      ({ default: list }) => {
        texts = new Map([...texts, ...textsOnIds(questionIdsByDeck.get(deck) ?? [], list)]);
        arrived.add(deck);
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        // Not kept: the next screen that needs the texts asks again.
        pending.delete(deck);
        throw error;
      },
    );
    pending.set(deck, loading);
  }
  return loading ?? Promise.resolve();
}

/** Fetches these decks' texts (each once); resolves when all are in. */
export async function loadTextsOf(decks: readonly QuestionDeck[]): Promise<void> {
  await Promise.all(decks.map(loadDeck));
}
