/*
 * Measures a question catalogue against fixed counts and format rules, and returns what does not
 * fit as messages instead of throwing. The main check compares the deck runs, then passes one
 * problems array through the id, text and repeat checks, which append to it. Near-duplicates are
 * gathered apart and never count as problems. The expected numbers describe the whole table, so
 * adding, removing or rewording a question may mean changing several of them together.
 */
import type { DeckId } from '../../src/content/deckId';
import type { Question } from '../../src/content/questionIndexes';

type QuestionDeck = Question['deck'];

/** The shipped deck runs, in catalogue order. */
export const expectedDeckRuns: readonly (readonly [QuestionDeck, number])[] = [
  ['version2', 149],
  ['original', 90],
  ['love', 37],
  ['kids', 35],
  ['work', 36],
  ['self', 36],
  ['travel', 29],
  ['family', 27],
  ['party', 27],
  ['music', 11],
  ['art', 14],
];

/**
 * Ids in these decks must use upper-case hex digits, and ids in the other decks lower-case ones;
 * checkIds picks its pattern by this set.
 */
const upperCaseDecks: ReadonlySet<DeckId> = new Set<DeckId>(['family', 'party']);

/** How the shipped texts end once a trailing space is set aside. */
export const expectedEndings: Readonly<Record<Ending, number>> = {
  '?': 472,
  '.': 14,
  ':': 3,
  ')': 1,
  letter: 1,
};

/**
 * The expected counts must cover each of these kinds. They add up to 491, the same total as the
 * deck runs, so a question added to one table has to be added to the other.
 */
type Ending = '?' | '.' | ':' | ')' | 'letter';

const expectedTrailingSpaces = 7;
/**
 * Counts wordings, not records: one carried by three decks adds 1. The echo review lists the same
 * number of groups, so a new repeat touches both places.
 */
const expectedRepeatedWordings = 31;
const minLength = 15;
const maxLength = 170;
/**
 * Inclusive. Two texts of 9 different words that share 8 score 8 / (9 + 9 - 8) = 0.8 and are
 * listed; two of 8 words that share 7 score 7 / 9, about 0.78, and are not.
 */
const nearDuplicateThreshold = 0.8;

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * An id that mixes upper-case and lower-case letters fails both patterns.
 */
const lowerV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const upperV4 = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

export interface NearDuplicate {
  first: Question;
  second: Question;
  /** Jaccard similarity of the folded word sets, 1 when the folded texts are equal. */
  similarity: number;
}

export interface ContentReport {
  problems: string[];
  nearDuplicates: NearDuplicate[];
}

function endingOf(text: string): Ending | undefined {
  const last = text.trimEnd().at(-1) ?? '';
  if (last === '?' || last === '.' || last === ':' || last === ')') return last;
  return /\p{L}/u.test(last) ? 'letter' : undefined;
}

/** Lower case, apostrophes dropped, other punctuation read as a word break. */
export function foldWords(text: string): string[] {
  // Apostrophes go before the split, or "what's" would become "what" and "s". The filter drops the
  // empty pieces that a leading quote or a closing question mark leaves behind.
  return text
    .toLowerCase()
    .replace(/['’]/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0);
}

function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  let shared = 0;
  for (const word of a) if (b.has(word)) shared += 1;
  const union = a.size + b.size - shared;
  // Two empty sets count as equal, which avoids dividing zero by zero.
  return union === 0 ? 1 : shared / union;
}

/**
 * Counts neighbours only, so a deck that reappears later opens a second run. Order, contiguity and
 * size are thus checked at once: turning the first kids record into love gives love 38, kids 34.
 */
function deckRuns(catalogue: readonly Question[]): [QuestionDeck, number][] {
  const runs: [QuestionDeck, number][] = [];
  for (const { deck } of catalogue) {
    const last = runs.at(-1);
    if (last && last[0] === deck) last[1] += 1;
    else runs.push([deck, 1]);
  }
  return runs;
}

function formatRuns(runs: readonly (readonly [string, number])[]): string {
  return runs.map(([deck, count]) => `${deck} ${count}`).join(', ');
}

function checkIds(catalogue: readonly Question[], problems: string[]): void {
  const seen = new Map<string, string>();
  for (const { id, deck } of catalogue) {
    const form = upperCaseDecks.has(deck) ? upperV4 : lowerV4;
    if (!form.test(id)) {
      const digits = upperCaseDecks.has(deck) ? 'upper' : 'lower';
      problems.push(`${deck} id ${id} is not a version-4 UUID with ${digits}-case digits`);
    }
    const folded = id.toLowerCase();
    // The map keeps the first spelling of an id, so a later clash is reported against that one,
    // even the third time.
    const earlier = seen.get(folded);
    if (earlier !== undefined) problems.push(`id ${id} repeats ${earlier} (ignoring case)`);
    else seen.set(folded, id);
  }
}

function checkTexts(catalogue: readonly Question[], problems: string[]): void {
  const endings: Record<Ending, number> = { '?': 0, '.': 0, ':': 0, ')': 0, letter: 0 };
  let trailingSpaces = 0;
  for (const { id, text } of catalogue) {
    if (/[\r\n\u2028\u2029]/.test(text)) problems.push(`text of ${id} has a line break`);
    if (/<[^>]*>/.test(text)) problems.push(`text of ${id} holds markup`);
    if (text.length < minLength || text.length > maxLength) {
      problems.push(`text of ${id} has ${text.length} characters, outside ${minLength} to ${maxLength}`);
    }
    // Exactly one plain space is tolerated and counted. Two spaces, a tab or a no-break space fall
    // through to the next branch as a problem.
    if (/ $/.test(text) && !/\s\s$/.test(text)) trailingSpaces += 1;
    else if (/\s$/.test(text)) problems.push(`text of ${id} ends in white space other than one space`);
    // Trailing white space is trimmed first, so a text ending in "? " counts both as a question
    // mark and as a trailing space.
    const ending = endingOf(text);
    if (ending === undefined) problems.push(`text of ${id} ends in neither ? . : ) nor a letter`);
    else endings[ending] += 1;
  }
  for (const ending of Object.keys(expectedEndings) as Ending[]) {
    if (endings[ending] !== expectedEndings[ending]) {
      problems.push(`${endings[ending]} texts end in ${ending}, expected ${expectedEndings[ending]}`);
    }
  }
  if (trailingSpaces !== expectedTrailingSpaces) {
    problems.push(`${trailingSpaces} texts end in one space, expected ${expectedTrailingSpaces}`);
  }
}

function checkRepeats(catalogue: readonly Question[], problems: string[]): void {
  const byText = new Map<string, Question[]>();
  for (const question of catalogue) {
    // Grouping is by exact text. Wordings that differ in a trailing space or in the style of an
    // apostrophe are separate groups here and are left to the near-duplicate search.
    const group = byText.get(question.text);
    if (group) group.push(question);
    else byText.set(question.text, [question]);
  }
  const repeated = [...byText].filter(([, group]) => group.length > 1);
  if (repeated.length !== expectedRepeatedWordings) {
    problems.push(`${repeated.length} wordings occur more than once, expected ${expectedRepeatedWordings}`);
  }
  let twiceInVersion2 = 0;
  for (const [text, group] of repeated) {
    if (group.length > 3) problems.push(`"${text}" occurs ${group.length} times, at most 3 allowed`);
    const inVersion2 = group.filter((q) => q.deck === 'version2').length;
    if (inVersion2 === 2) twiceInVersion2 += 1;
    const decks = group.filter((q) => q.deck !== 'version2').map((q) => q.deck);
    // Fewer distinct decks than records means that some deck holds the wording twice. Records of
    // version2 are left out because they have their own rule: one wording may stand there twice,
    // none three times.
    if (new Set(decks).size !== decks.length) problems.push(`"${text}" repeats within the ${decks[0]} deck`);
    if (inVersion2 > 2) problems.push(`"${text}" occurs ${inVersion2} times in version2`);
  }
  if (twiceInVersion2 !== 1) problems.push(`${twiceInVersion2} wordings stand twice in version2, expected 1`);
}

function findNearDuplicates(catalogue: readonly Question[]): NearDuplicate[] {
  // One record per exact wording: intended repeats are judged by checkRepeats, not listed here.
  const firstByText = new Map<string, Question>();
  for (const question of catalogue) if (!firstByText.has(question.text)) firstByText.set(question.text, question);
  const distinct = [...firstByText.values()];
  const folded = distinct.map((q) => ({
    question: q,
    key: foldWords(q.text).join(' '),
    words: new Set(foldWords(q.text)),
  }));
  const found: NearDuplicate[] = [];
  folded.forEach((a, i) => {
    // Starting after i compares each pair once and makes the earlier record the first of the pair.
    // The work grows with the square of the number of distinct wordings.
    for (const b of folded.slice(i + 1)) {
      const similarity = a.key === b.key ? 1 : jaccard(a.words, b.words);
      if (similarity >= nearDuplicateThreshold) found.push({ first: a.question, second: b.question, similarity });
    }
  });
  // Closest pairs come first; the sort is stable, so equal scores keep catalogue order.
  return found.sort((x, y) => y.similarity - x.similarity);
}

/** Every stated fact about the shipped questions; near-duplicates are reported for a human to judge. */
export function checkContentFacts(catalogue: readonly Question[]): ContentReport {
  const problems: string[] = [];
  const runs = deckRuns(catalogue);
  // The runs are compared as text because two arrays are never equal by identity; the same text
  // then serves in the message.
  if (formatRuns(runs) !== formatRuns(expectedDeckRuns)) {
    problems.push(`deck runs are ${formatRuns(runs)}; expected ${formatRuns(expectedDeckRuns)}`);
  }
  checkIds(catalogue, problems);
  checkTexts(catalogue, problems);
  checkRepeats(catalogue, problems);
  return { problems, nearDuplicates: findNearDuplicates(catalogue) };
}

export function formatNearDuplicates(found: readonly NearDuplicate[]): string {
  if (found.length === 0) return 'Near-duplicates: none.';
  const lines = found.map(
    ({ first, second, similarity }) =>
      `  ${similarity.toFixed(2)}  [${first.deck}] ${first.text}  ~  [${second.deck}] ${second.text}`,
  );
  return ['Near-duplicates (not exact repeats):', ...lines].join('\n');
}
