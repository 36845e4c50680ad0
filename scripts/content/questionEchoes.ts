// Two questions echo each other when they ask the same thing in other words. Wordings are
// reduced to the ideas they carry (stop words dropped, words stemmed, close words folded
// into one idea), the ideas are weighted by how rare they are across the catalogue, and
// pairs whose weighted overlap is high are reported.
import type { Question } from '../../src/content/questionIndexes';

/**
 * One reported pair. findEchoes walks the catalogue forwards, so `first` stands before `second`
 * there and a pair is reported once, not once from each side.
 */
export interface Echo {
  first: Question;
  second: Question;
  /** Cosine of the weighted idea sets: 1 when both carry exactly the same ideas. */
  similarity: number;
  /**
   * The ideas found in both sets, in the order the first question brings them up. They are idea
   * names rather than words of the text, so "kid" shows up here as "child".
   */
  shared: string[];
}

/**
 * The cosine from which a pair is reported, the value itself included. With ideas of equal weight,
 * two questions of four ideas each that share two score 2 / (√4 · √4) = 0.5 and are just reported;
 * sharing one of four gives 0.25.
 */
export const echoThreshold = 0.5;
/**
 * The highest number of questions that may carry an idea for it to link two questions by itself.
 * Both questions of a pair carry the shared idea, so at 2 it must belong to that pair alone.
 */
const rareIdea = 2;

// Words that carry the shape of a question rather than what it asks about.
const stopWords = new Set(
  `a about after again all almost also always an and any anyone anything are around as at away back be
  because been before being best both but by can could did do does doing done each else even ever every
  few for from get gets getting got had has have having how i if in into is it its just kind least let like
  made make makes making many may maybe me more most much my never new no nobody not nothing now of off often
  on once one only or other others our out over own particular people person practical put quietly quite rather
  real really right same saw say see seem seen self should since single so some someone something sometimes
  still such take than that the their them then there together truly typical usual usually completely idea
  these they thing things this those though through to too turn turned up us very was way ways we were
  what whats when where which while who whom whose why will with without would yes yet you youd youll your
  youre yours yourself youve gave give given giving happen happened happens go goes going gone went come
  came last think part piece look looked feel felt hardest funniest strangest biggest worst longest nicest
  kindest oddest describe spend spent`.split(/\s+/),
);

// Close words and phrases that ask after one idea; each group is read as its first entry
// ("a+b" reads as both ideas, an empty entry as none).
const ideaGroups: readonly (readonly string[])[] = [
  // Set phrases that frame a question without adding to what it asks.
  [
    '',
    'tell me about a time',
    'tell me about',
    'finish this sentence then tell the story behind it',
    'how close did you get',
    'turned out to be',
    'turned out',
    'as far as you know',
    'in what way',
    'and why',
    'why not',
    'in your life',
    'for a day',
    'all day',
    'youd love to',
    'would love to',
    'for the first time',
    'for the very first time',
    'end up',
    'ended up',
    'strongly',
    'comes to mind first',
    'comes to mind',
    'come to mind',
  ],
  ['ago', 'five years ago', 'ten years ago', 'years ago'],
  ['lif', 'daily life', 'everyday life'],
  ['authentic', 'most like yourself', 'most yourself', 'true self'],
  ['wrong', 'ridiculous', 'untrue', 'mistaken'],
  [
    'child',
    'childhood',
    'kid',
    'young',
    'younger',
    'youth',
    'teen',
    'teenager',
    'grew up',
    'growing up',
    'grow up',
    'little',
    'seven',
    'twelve',
    'fifteen',
    'eighteen',
  ],
  ['inherit', 'picked up from', 'came from', 'came straight from', 'got from', 'handed down', 'passed down'],
  ['learn', 'teach', 'taught', 'lesson', 'pick up', 'picked up'],
  ['home', 'house', 'room', 'flat', 'apartment'],
  ['place', 'town', 'city', 'hometown', 'village'],
  [
    'remember',
    'memory',
    'memorable',
    'forget',
    'forgotten',
    'stayed with',
    'stuck with',
    'recall',
    'still think about',
  ],
  ['believe', 'belief'],
  ['expect', 'imagine', 'imagined', 'surprise', 'unexpected', 'different from', 'nothing like'],
  ['brave', 'braver', 'bravest', 'courage', 'courageous', 'bold'],
  ['phrase', 'saying', 'expression', 'motto'],
  ['understand', 'sense'],
  ['weekend', 'saturday', 'sunday'],
  ['pet', 'dog', 'cat', 'hamster', 'rabbit'],
  ['job', 'career', 'profession', 'want to be', 'wanted to be', 'your work', 'paid', 'earn', 'wage'],
  ['success', 'paid off', 'pay off', 'pays off'],
  ['title', 'name', 'first sentence', 'first line', 'opening line'],
  ['book', 'chapter', 'sentence'],
  ['book+life', 'autobiography', 'memoir', 'life story', 'book about your life'],
  ['pleasure', 'luxury', 'good mood', 'joy', 'never get tired of', 'never tire of'],
  ['influence', 'shape', 'shaped', 'change the way', 'changed the way', 'changed how', 'after meeting'],
  ['outlook', 'see the world', 'the way you think', 'way you see', 'saw differently', 'see differently', 'perspective'],
  ['old', 'older', 'age', 'eighty', 'ninety', 'retire'],
  ['habit', 'routine', 'always do', 'what do you do to'],
  ['raise', 'raised', 'parent'],
  ['build', 'building', 'form'],
  ['hungry', 'hunger', 'starving'],
  ['absorb', 'absorbed', 'lose track', 'lost track', 'lose all track', 'lost all track'],
  [
    'hard day',
    'bad day',
    'rough day',
    'go badly',
    'goes badly',
    'went badly',
    'go wrong',
    'goes wrong',
    'at your worst',
  ],
  ['hard day+comfort', 'seen you at your worst', 'saw you at your worst', 'stood by you', 'stuck by you'],
  ['enjoy', 'love doing', 'like doing'],
  ['chore', 'task', 'housework'],
  ['show', 'visitor', 'guest', 'tour'],
  ['comfort', 'comforted', 'console'],
  ['now', 'today', 'lately', 'recently', 'these days', 'right now', 'at the moment'],
  ['take after', 'family are you most like', 'relative are you most like', 'relatives are you most like'],
  ['resemble', 'most like', 'similar to'],
  ['wish', 'wished', 'hope', 'want', 'wanted'],
  ['question', 'ask'],
  ['success', 'achievement', 'successful'],
  ['compliment', 'praise'],
  ['object', 'possession', 'belonging'],
  ['first', 'first time'],
  ['drift', 'lose touch', 'lost touch', 'drifted apart', 'grew apart'],
  ['alone', 'by yourself', 'just for yourself', 'on your own', 'for yourself'],
  ['admire', 'look up to', 'looked up to', 'hero'],
  ['defend', 'stood up for', 'stand up for', 'stick up for'],
  ['news', 'announcement'],
  ['tell', 'told', 'call', 'called', 'phone', 'phoned', 'rang'],
  ['chang', 'no longer'],
  [
    'belong',
    'feel like yours',
    'feel like home',
    'feel at home',
    'felt at home',
    'felt most at home',
    'feel like a local',
  ],
  ['believe+chang', 'change your mind', 'changed your mind', 'changing your mind'],
  [
    'silence',
    'silent',
    'without words',
    'without having to explain',
    'without you having to explain',
    'without explaining',
    'unspoken',
  ],
  ['unprompted', 'without saying a word', 'without a word', 'without being asked', 'without asking'],
  ['notice', 'realise', 'realize'],
  ['love', 'partner', 'romance', 'romantic'],
  ['quiet', 'peace', 'peaceful', 'calm', 'tranquil', 'need to think', 'mind goes quiet', 'clear your head'],
  ['place', 'where do you go', 'where you go'],
  ['meal', 'dish', 'food', 'eat', 'eaten', 'ate'],
  ['remember+meal', 'best meal', 'yummiest', 'tastiest', 'most delicious', 'best food'],
  [
    'outsider',
    'surprise someone who has never done it',
    'someone who has never done it',
    'people who have never done it',
    'wish more people understood',
    'wish people understood',
    'people understood',
    'people understand',
  ],
  ['fiction', 'fictional', 'book or story', 'story or book'],
  ['enter', 'jump inside', 'jump into', 'step into', 'live inside', 'move to'],
  ['accept', 'make peace with', 'made peace with', 'come to terms with', 'came to terms with'],
  ['accept+self', 'stopped apologising for', 'stop apologising for', 'embarrassed about', 'easier on yourself'],
  ['self', 'your personality', 'part of yourself'],
  [
    'nearby',
    'near home',
    'close to home',
    'walked past',
    'walk past',
    'on your doorstep',
    'round the corner',
    'around the corner',
  ],
  ['find', 'discover'],
  ['new place', 'somewhere new', 'new city', 'new town', 'new country'],
];

/** Lower case, apostrophes dropped, anything but letters and digits read as a word break. */
function words(text: string): string[] {
  // Apostrophes go before the split, so "What’s" becomes "whats" and not "what" and "s"; stop
  // words and phrases are therefore spelled without them. A hyphen does split, so "half-finished"
  // gives two words. Text without letters or digits gives an empty list.
  return text
    .toLowerCase()
    .replace(/['’]/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0);
}

/** A light suffix stripper: enough to make "building", "builds" and "build" one word. */
export function stem(word: string): string {
  // The plural ending comes off first and the verb or agent ending after it, so "builders" goes to
  // "builder" and then to "build". The result is a key for comparing words and need not be a word
  // itself.
  let w = word;
  // Without this exit the plural rule would cut "news" to "new", and a question about something
  // new would read as one about news.
  if (w === 'news') return w;
  // The length tests keep short words from being cut to stubs: "stories" becomes "story", but
  // "ties" is too short for this rule and loses just its "s". Words in "ss" or "us", such as
  // "boss" and "virus", keep their ending.
  if (w.length > 4 && w.endsWith('ies')) w = `${w.slice(0, -3)}y`;
  else if (w.length > 4 && w.endsWith('ied')) w = `${w.slice(0, -3)}y`;
  else if (w.length > 3 && w.endsWith('s') && !w.endsWith('ss') && !w.endsWith('us')) w = w.slice(0, -1);
  // At least three letters must remain, so "bring" and "red" stay whole while "building" becomes
  // "build". One ending is removed at most.
  const suffix = ['ing', 'ed', 'er'].find((end) => w.length - end.length >= 3 && w.endsWith(end));
  if (suffix) {
    w = w.slice(0, -suffix.length);
    // Undoes the consonant doubled before an ending: "stopped" gives "stopp", then "stop". A
    // three-letter remainder is left alone, so "adding" stays "add".
    if (w.length > 3 && /([b-df-hj-np-tv-z])\1$/.test(w)) w = w.slice(0, -1);
  } else if (w.length > 3 && w.endsWith('e')) {
    // "change" meets "changed" and "changing" at "chang".
    w = w.slice(0, -1);
  }
  return w;
}

/**
 * A wording of two or more words, stemmed, with the ideas it stands for. The list of ideas may be
 * empty, which makes the phrase vanish from a question.
 */
interface PhraseIdeas {
  phrase: readonly string[];
  ideas: readonly string[];
}

const phraseIdeas: PhraseIdeas[] = [];
/**
 * Single words by their stem. A stem that occurs in several groups takes the ideas of the last
 * one, since a later entry replaces an earlier one.
 */
const wordIdeas = new Map<string, readonly string[]>();
for (const [head = '', ...members] of ideaGroups) {
  const ideas = head === '' ? [] : head.split('+');
  // A plain head is a wording too, so "home" itself reads as the idea "home". A combined head such
  // as "accept+self" or the empty one just names the outcome, and matching it as text would make
  // no sense.
  for (const member of head.includes('+') || head === '' ? members : [head, ...members]) {
    // Group entries pass through the same splitting and stemming as questions do. Change one side
    // alone and phrases would stop matching.
    const parts = words(member).map(stem);
    if (parts.length > 1) phraseIdeas.push({ phrase: parts, ideas });
    else if (parts[0] !== undefined) wordIdeas.set(parts[0], ideas);
  }
}
// Longest phrases first, so "right now" wins over a shorter reading.
phraseIdeas.sort((a, b) => b.phrase.length - a.phrase.length);

/** The ideas a wording carries, each once. */
export function ideasOf(text: string): Set<string> {
  // Stems and plain words line up index by index, because stemming neither adds nor drops a word.
  // The loop relies on that when it looks up the unstemmed word at the same position.
  const stems = words(text).map(stem);
  const ideas = new Set<string>();
  let i = 0;
  while (i < stems.length) {
    // The list is sorted by length, so the first hit is the longest. "Tell me about your best
    // meal" loses "tell me about", drops "your" as a stop word, then reads "best meal" as
    // "remember" and "meal". Past the end of the text `stems[i + k]` is undefined and matches no
    // part.
    const match = phraseIdeas.find(({ phrase }) => phrase.every((part, k) => stems[i + k] === part));
    if (match) {
      for (const idea of match.ideas) ideas.add(idea);
      // Skips the whole phrase, so its words are not read a second time one by one.
      i += match.phrase.length;
      continue;
    }
    // Stop words are listed unstemmed, so both forms are tested below: "does" would stem to "doe"
    // and be missed, while "seems" is caught through its stem "seem".
    const raw = words(text)[i] ?? '';
    const word = stems[i] ?? '';
    i += 1;
    const read = wordIdeas.get(word);
    // Comes before the stop word test, so a word in both lists, such as "now", still counts as an
    // idea. An empty list of ideas also ends the matter here: "strongly" adds nothing instead of
    // standing as its own idea.
    if (read !== undefined) {
      for (const idea of read) ideas.add(idea);
    } else if (!stopWords.has(raw) && !stopWords.has(word)) ideas.add(word);
  }
  return ideas;
}

/**
 * One key for a pair in either order, so a reviewer may list the two ids as they come.
 */
function canonicalPair(a: string, b: string): string {
  return a < b ? `${a} ${b}` : `${b} ${a}`;
}

/**
 * What people have decided about pairs that look alike. findEchoes skips both kinds;
 * unreviewedRepeats uses `intendedRepeats` alone and also checks that those groups still hold.
 */
export interface EchoReview {
  /** Groups of ids that carry one wording on purpose. */
  intendedRepeats: readonly (readonly string[])[];
  /** Pairs of ids that read alike but were judged to ask different things. */
  distinctPairs: readonly (readonly [string, string])[];
}

/** Pairs of questions that ask the same thing, leaving out what the review allows. */
export function findEchoes(catalogue: readonly Question[], review: EchoReview, threshold = echoThreshold): Echo[] {
  const allowed = new Set<string>();
  for (const group of review.intendedRepeats) {
    // Allows each pair within a group: ids a, b and c give a-b, a-c and b-c.
    group.forEach((a, i) => group.slice(i + 1).forEach((b) => allowed.add(canonicalPair(a, b))));
  }
  for (const [a, b] of review.distinctPairs) allowed.add(canonicalPair(a, b));

  // Runs parallel to the catalogue, as `norms` does below; the pair loop reads all three by the
  // same index.
  const ideas = catalogue.map((q) => ideasOf(q.text));
  const documents = new Map<string, number>();
  // Counts questions, not mentions, since a set holds an idea once however often the text repeats
  // it.
  for (const set of ideas) for (const idea of set) documents.set(idea, (documents.get(idea) ?? 0) + 1);
  // Among 99 questions an idea found in one weighs ln(100 / 1) ≈ 4.61 and one found in ten ln(100
  // / 10) ≈ 2.30. The added 1 keeps the weight above zero even for an idea that all questions
  // carry.
  const weight = (idea: string) => Math.log((catalogue.length + 1) / (documents.get(idea) ?? 1));
  // The length of each question's weight vector, worked out once rather than for each pair. A
  // question without ideas has length 0.
  const norms = ideas.map((set) => Math.sqrt([...set].reduce((sum, idea) => sum + weight(idea) ** 2, 0)));

  const found: Echo[] = [];
  catalogue.forEach((first, i) => {
    for (let j = i + 1; j < catalogue.length; j += 1) {
      const second = catalogue[j];
      if (!second || allowed.has(canonicalPair(first.id, second.id))) continue;
      const a = ideas[i];
      const b = ideas[j];
      if (!a || !b) continue;
      const shared = [...a].filter((idea) => b.has(idea));
      const norm = (norms[i] ?? 0) * (norms[j] ?? 0);
      // A question about one rare idea echoes any other that asks about it too.
      const [only] = shared;
      // The pair passes when one of the two questions asks about nothing but the shared idea and
      // no third question carries it. Such a pair is reported even below the threshold, because
      // the other question's further ideas can pull the cosine down.
      const lone =
        shared.length === 1 && Math.min(a.size, b.size) === 1 && (documents.get(only ?? '') ?? 0) <= rareIdea;
      // One common idea is otherwise too little: a shared "home" does not make two questions the
      // same.
      if (shared.length < 2 && !lone) continue;
      // An idea weighs the same in both questions, so its part of the dot product is the weight
      // squared. If all weights are equal, sets of two and three ideas that share two score 2 /
      // (√2 · √3) ≈ 0.82. The zero test guards the division.
      const similarity = norm === 0 ? 0 : shared.reduce((sum, idea) => sum + weight(idea) ** 2, 0) / norm;
      if (similarity >= threshold || lone || first.text === second.text)
        found.push({ first, second, similarity, shared });
    }
  });
  // Closest pairs first; pairs with equal scores stay in catalogue order.
  return found.sort((x, y) => y.similarity - x.similarity);
}

/** Repeated wordings that the review does not list as one intended group. */
export function unreviewedRepeats(catalogue: readonly Question[], review: EchoReview): string[] {
  // Compares texts character by character, so a difference in case or punctuation makes another
  // wording here even where the ideas agree.
  const idsByText = new Map<string, string[]>();
  for (const { id, text } of catalogue) idsByText.set(text, [...(idsByText.get(text) ?? []), id]);
  // Ids are sorted on a copy and joined, so the order in a group does not matter but its
  // membership does: three questions with one text are still reported when the review lists two of
  // them.
  const groups = new Set(review.intendedRepeats.map((group) => [...group].sort().join(' ')));
  const problems: string[] = [];
  for (const [text, ids] of idsByText) {
    if (ids.length > 1 && !groups.has([...ids].sort().join(' ')))
      problems.push(`"${text}" is carried by ${ids.join(', ')}`);
  }
  const present = new Set(catalogue.map((q) => q.id));
  // The reverse check, which keeps the review from going stale once a listed question is reworded
  // or removed.
  for (const group of review.intendedRepeats) {
    const texts = new Set(group.map((id) => catalogue.find((q) => q.id === id)?.text));
    // Missing ids need their own test: if a whole group were gone, each lookup would give
    // undefined and the set would still have size 1. An empty group has size 0 and is reported
    // too.
    if (group.some((id) => !present.has(id)) || texts.size !== 1)
      problems.push(`${group.join(', ')} no longer share one wording`);
  }
  return problems;
}

/**
 * Prints pairs in the order given, so the ranking comes from findEchoes. Scores are rounded to two
 * decimals, which can make one just under a limit look equal to it.
 */
export function formatEchoes(found: readonly Echo[]): string {
  if (found.length === 0) return 'Echoes: none.';
  const lines = found.map(
    ({ first, second, similarity, shared }) =>
      `  ${similarity.toFixed(2)}  [${first.deck}] ${first.text}  ~  [${second.deck}] ${second.text}  (${shared.join(', ')})`,
  );
  return ['Echoes (same question in other words):', ...lines].join('\n');
}
