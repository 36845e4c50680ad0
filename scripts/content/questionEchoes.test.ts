/*
 * Tests the search for questions that ask the same thing, in the same words or in others. The
 * shipped table has to come out empty once the reviewed exceptions are applied. Two sets of
 * earlier wordings are then put back into copies of the table, to show that the echoes they held
 * are still caught. Small invented records pin what the review may excuse, and the last block
 * fixes how a text is reduced to ideas and a word to its stem.
 */
import { describe, expect, it } from 'vitest';
import { questionTable } from '../../src/content/data/questions';
import type { Question } from '../../src/content/questionIndexes';
import { echoReview } from './questionEchoReview';
import { findEchoes, formatEchoes, ideasOf, stem, unreviewedRepeats, type EchoReview } from './questionEchoes';

/**
 * Excuses nothing, so a test that passes it sees what the search flags before any exception is
 * applied.
 */
const noReview: EchoReview = { intendedRepeats: [], distinctPairs: [] };

describe('the shipped questions', () => {
  it('ask nothing twice beyond the reviewed repeats', () => {
    const echoes = findEchoes(questionTable, echoReview);
    // The second argument is the message Vitest shows on failure, so a new echo is printed as a
    // readable list and not only as a difference between arrays.
    expect(echoes, formatEchoes(echoes)).toEqual([]);
  });

  it('repeat exactly the wordings the review lists, each group still sharing one wording', () => {
    // This works in both directions. A repeat that the review does not list is a problem, and so
    // is a listed group whose texts no longer match. Rewording one copy of an intended repeat
    // therefore means rewording the others too, or changing its entry in the review.
    expect(unreviewedRepeats(questionTable, echoReview)).toEqual([]);
  });
});

/**
 * One group of questions that ask the same thing. The id has to match the table letter for letter,
 * including the upper case of the family and party decks, because the earlier wording is looked up
 * by it.
 */
type EchoGroup = readonly (readonly [id: string, text: string])[];

// Groups of questions that once asked the same thing in other words, as each draft worded them.
const firstDraftEchoes: readonly EchoGroup[] = [
  [
    ['4b4a9ec3-2943-464b-b3fb-4c9e38d14cd5', 'How do you like to be comforted when things go badly?'],
    ['67999bd9-dfbc-47a4-bb68-cd112cc1890f', "How do you like to be comforted when you've had a hard day?"],
  ],
  [
    ['42335da4-2688-49c8-8ca0-f63acba30cc7', "What would you title the chapter of life you're in right now?"],
    ['522b1e47-2f21-4823-ba57-ced4fde57792', "If your life had chapters, what would you call the one you're in now?"],
    ['0F27BBF6-AA39-4C71-B8FB-705C060B8408', 'What would the title of your autobiography be?'],
    ['e73aae15-585d-415f-918c-657b0eb003fb', 'If you wrote a book about your life, what would the first sentence be?'],
  ],
  [
    ['c5be4b89-507e-498a-9b72-f35afb71d12a', 'How has your idea of success changed over the years?'],
    ['fcb4c4cb-34ed-4549-af9d-1a0adc1fcfdf', 'How has what you call "success" changed since you started working?'],
  ],
  [
    ['6036e9cd-6991-4325-b2e5-5cac546182c2', 'What job did you want when you were seven?'],
    ['2078be77-4e5a-4c52-b4b9-732874fc1ca7', 'What did you want to be as a child, and how close did you get?'],
  ],
  [
    ['49ca279e-fae7-4303-8f80-af3769c86f87', "What's a compliment you received that stayed with you for years?"],
    ['5b814f54-4fdd-4cce-a805-b498e4078fa8', "What's a compliment you've never forgotten?"],
  ],
  [
    ['ca962235-de69-4069-8f77-6286267ba3a8', 'Who in your family are you most like, and in what ways?'],
    ['0B8DFD08-F9F5-4001-9B2C-A8B3DB822FC9', 'Who do you take after the most, and in what way?'],
  ],
  [
    ['17b26b1e-e68f-4336-8877-08dd72417318', "What's a place that looked nothing like you imagined?"],
    [
      'ebe69197-3c52-4363-bdf5-a70cecc9cd9b',
      "What's a place that turned out completely different from what you expected?",
    ],
  ],
  [
    ['81240b3b-44c8-4432-b974-053ca09837e7', 'What’s a phrase your family says that nobody else would understand?'],
    ['F4A46DE5-5E90-4225-82C4-8BD625F7844E', 'What’s a saying that only makes sense in this family?'],
  ],
  [
    ['86eab596-6fe4-4f2d-8217-329cf8a5ee70', 'What pet did you have, or wish you had, as a child?'],
    ['14CEACDC-EB36-4108-85EE-FA077F0E6FE0', 'What was your first pet, or the pet you always wanted?'],
  ],
  [
    ['2d97b482-dc81-47b7-acce-18e57a5f0573', 'What did you believe as a child that turned out to be wrong?'],
    ['98C9EC6D-6AD7-4532-AC09-684AC155B388', "What's the most ridiculous thing you believed as a kid?"],
  ],
  [
    ['46b585d9-5a9b-48ea-bbaf-747820992846', 'If your younger self saw your life now, what would surprise them most?'],
    [
      '048cc850-00db-4a7d-ac78-844d3624e8f3',
      'What about your life today would surprise the person you were at fifteen?',
    ],
  ],
  [
    ['f9e8cd71-4f57-4ee0-9071-404c85277b82', 'What did you learn from your first job?'],
    ['116c373e-62a2-46dd-bef8-4e36f65d3fb9', 'What was your very first job, and what did it teach you about people?'],
  ],
  [
    ['545f2137-34b3-43f2-b935-59a0d1d8572f', 'Which chore do you secretly enjoy?'],
    ['f41f8f07-fd96-4a99-9460-8bc6781964c3', "What's a task everyone dreads that you secretly enjoy?"],
  ],
  [
    ['b5c04d0b-43bd-4583-8a3f-85adc1d66b9a', 'When have you been braver than you expected to be?'],
    ['25dd09d2-d31a-4ea8-b9ca-e598132cc977', 'When were you surprised by your own courage?'],
  ],
  [
    ['e534edfe-a886-4e0f-8f94-6e9eae054a3c', 'Which small everyday thing always puts you in a good mood?'],
    ['ed34ce71-ee50-4a64-9fa9-63e7efdac7fa', 'Which small pleasure do you never get tired of?'],
    ['3e24f70d-a3ab-487c-a014-fc2ea41ff35b', 'What’s a small luxury you’d hate to give up?'],
  ],
  [
    ['b98f61ef-2c95-4431-bb75-9593c3b285e2', 'What kind of old person do you hope to be?'],
    ['5bca66b3-55b5-4dbd-8ba0-b96c43fc2ac0', "What do you hope you'll still be doing at eighty?"],
  ],
  [
    ['6d9f4008-8e6d-4444-8969-f653cc57c2b1', 'What did your family do together on weekends when you were young?'],
    ['C995322A-0F84-48AF-9FE3-49400EBBEA4D', 'What was a typical Sunday like when you were a child?'],
  ],
  [
    ['e2da6012-3f9a-4ae5-a854-4bf7dc97b35e', 'Which room in your childhood home do you remember most clearly?'],
    ['ADDD9FA9-239F-4B2C-975C-B2E2B341F1A7', 'What do you remember about the house you grew up in?'],
  ],
  [
    ['4c9b2d72-720f-47a3-b24e-6941bb549132', 'Which object in your home has the best story behind it?'],
    ['6e37d46b-b22c-4f37-a5d8-e8a6241eb152', 'Which object in your home tells the most about you?'],
  ],
  [
    ['e39aecd7-0c30-44ec-a0ef-763d75b98d13', 'Who has had the biggest influence on the way you think?'],
    ['a2a2339f-4dd9-474a-81be-f2186aba52fa', 'Who has changed the way you see the world, maybe without knowing it?'],
    [
      '84d9ee8e-a8c6-4ccc-b280-0134d71e618a',
      'What is something you saw differently after meeting one particular person?',
    ],
  ],
  [
    ['e849ee1e-700d-410f-8bc1-6d5ee770e253', 'What is a question you wish people asked you more often?'],
    ['021ca433-ec99-44aa-8b3b-b2ef86290be5', "What's a question you wish someone you dated had asked you sooner? "],
  ],
  [
    ['7a1d8423-74a9-426c-8c4b-c7be5217b65e', "What are you like when you're hungry, and who has seen it?"],
    ['7C9EAFB6-34C6-4F88-92EF-9A0E3D53455E', "Which cartoon character are you most like when you're hungry?"],
  ],
  [
    ['0538bd81-be28-4d17-9d74-044707b6b103', 'What makes you lose track of time?'],
    [
      '2b50d80b-82e2-42ab-8bc7-2926f2555180',
      'When did you last lose track of time because you were so absorbed in a task?',
    ],
  ],
  [
    ['fcec50e2-f7e7-4eed-a81a-7074b56b8746', 'Who taught you something you use every single day?'],
    ['AB7BD891-8035-4503-A10D-786602D94486', 'Who in the family taught you something practical you still use?'],
  ],
  [
    ['85ceb258-bd94-4aad-9fd2-aa486cd324d5', "What is a habit you're trying to build?"],
    ['b938005c-b972-4b4d-99ac-1b39eb533a24', 'What habit are you quietly proud of building?'],
  ],
  [
    ['8e503049-503d-4b0c-a08f-9cc878f0b7fd', 'What habit have you picked up from someone you love?'],
    ['0020bfac-5b49-40bc-92b9-dea66edbc294', 'Which of your habits came straight from the people who raised you?'],
  ],
  [
    ['1c3f0bd5-aef9-48f4-895f-36e8ee8a2780', 'Which place would you love to show someone for the first time?'],
    ['5bcdca1a-5fd1-4931-9a68-e9ab994f7207', 'Where would you take a visitor to show them the real side of your town?'],
  ],
];

/**
 * Kept apart from the first list because some ids appear in both with different wordings: 4b4a9ec3
 * asks how you like to be comforted there and who comforted you best here. In one map the later
 * text would replace the earlier, and the first group would no longer be tested.
 */
const secondDraftEchoes: readonly EchoGroup[] = [
  [
    [
      '74514747-07b1-4542-895e-50264c3099ce',
      'What’s the best piece of news you’ve had this year, and who did you tell first?',
    ],
    [
      'c3f247fd-a59d-4e14-bbe7-c019d954c8c2',
      'Who was the first person you called with your last big news, and why them?',
    ],
  ],
  [
    [
      '3ec54f02-f7b8-486d-badd-657c1a8bc18e',
      'What did you believe strongly five years ago that you no longer do, and what changed it?',
    ],
    [
      '979f60d7-1b62-4aed-a67e-24399ea62cf1',
      'When did you last change your mind about something important, and what did it?',
    ],
  ],
  [
    [
      '9480cb66-914a-4926-83c3-2c93af1a90af',
      'Who understands you without you having to explain, and when did you realise it?',
    ],
    [
      '89d9c210-b1f2-4389-8262-fceab27940d0',
      'Who is the friend you can sit in silence with, and when did you first notice it?',
    ],
  ],
  [
    ['4c5598e2-9f1e-4e95-ad42-d89372fe0562', 'Where do you go when you need to think, and when did you first find it?'],
    ['20db4439-6dcc-42df-8a01-26e9973b5946', 'Describe a place where your mind goes quiet.'],
    ['a150260c-8027-4f8e-81a5-50b37cafb060', 'Where is the most peaceful place you have ever been? '],
  ],
  [
    ['7f6fa530-4298-4c09-acda-a7cb99f32284', 'Describe the best meal you have ever eaten, and who you shared it with.'],
    ['a84a7446-9f4f-43b7-9f2f-6a94688e5e52', 'What’s the yummiest thing you’ve ever eaten, and where were you?'],
    ['2dc22e1b-047a-49a3-8c8c-25c9828c12ec', 'Which meal from a trip do you still think about?'],
  ],
  [
    ['4b4a9ec3-2943-464b-b3fb-4c9e38d14cd5', 'Who comforted you best when things went badly, and what did they do?'],
    ['c3e762c6-6262-4cfd-b00e-936e20a6d526', 'Which friend has seen you at your worst, and what did they do?'],
  ],
  [
    ['d7936087-4de6-448f-b85e-1f47e059e486', 'When did someone show you they loved you without saying a word?'],
    [
      '068f53e1-da85-4f14-baba-701836353ad6',
      'What is the kindest thing a partner has ever done for you without being asked?',
    ],
  ],
  [
    ['795f1847-ca25-4a35-90d2-c16f2f9481c2', 'What part of your job would surprise someone who has never done it?'],
    [
      'ec689369-aec0-40c9-8955-a419dbdf246d',
      'What do you wish more people understood about your work or your daily life?',
    ],
  ],
  [
    ['3e48b07f-f179-4ef4-bafb-01fe8bd254c4', 'Which book or story would you like to jump inside?'],
    [
      'AFFA203A-15C7-4C68-9BC8-41237F991305',
      'Which fictional world would you move to, and what would your job be there?',
    ],
  ],
  [
    ['b938005c-b972-4b4d-99ac-1b39eb533a24', 'What’s something you’ve stopped apologising for?'],
    ['bbf8578a-91f9-42b2-9dee-c47c1b43d1f4', 'Which part of your personality took you longest to accept?'],
    [
      '41081c06-b671-4f03-89b0-8380c4dde21a',
      'What’s something you used to be embarrassed about that you’re now proud of?',
    ],
    ['f40d8de0-80d2-46d8-be5d-f5fbf66865d2', 'What’s something you’ve learned to go easier on yourself about?'],
  ],
  [
    ['f9e8cd71-4f57-4ee0-9071-404c85277b82', 'What was the first thing you ever got paid for?'],
    ['116c373e-62a2-46dd-bef8-4e36f65d3fb9', 'What was your very first job, and what did it teach you about people?'],
  ],
  [
    [
      '11f5c95e-0999-4fea-b801-3bad6468dacf',
      'Which place near home did you only discover recently, and how did you find it?',
    ],
    [
      '9ade14bc-cc1f-4b5f-8682-77c315a64b9f',
      'What’s a place you walked past for years before finally going in, and what did you find?',
    ],
  ],
  [
    [
      '9fa48be1-9ee4-4983-90e0-3cff9342949c',
      'What do you always do on your first day somewhere new, and how did that start?',
    ],
    ['f916431e-0cd6-4b97-a804-44892f908f21', 'What do you do to make a new place feel like yours?'],
  ],
];

// The body of this block runs once per draft while tests are collected. The search over the whole
// catalogue is therefore done once, and the tests of that draft share its result.
describe.each([
  ['first', firstDraftEchoes],
  ['second', secondDraftEchoes],
] as const)('the echo check on the %s draft', (_draft, earlierEchoes) => {
  // Flattening one level turns the groups into a plain list of id and text pairs, the form a Map
  // takes. An id may appear only once within a draft, since a second entry would overwrite the
  // first.
  const earlier = new Map(earlierEchoes.flat());
  // Questions without an earlier wording keep their shipped text, so the old echoes have to be
  // found within a catalogue of full size. The records are copied and the table is left alone.
  const catalogue = questionTable.map((q) => ({ ...q, text: earlier.get(q.id) ?? q.text }));
  const echoes = findEchoes(catalogue, echoReview);
  // The flagged pairs as a graph, from an id to the ids it was paired with. Both directions are
  // stored so that a walk can start from either end of a pair.
  const linked = new Map<string, Set<string>>();
  for (const { first, second } of echoes) {
    // Adding to a Set returns that same Set, so one expression serves both for an id met for the
    // first time and for one that already has links.
    linked.set(first.id, (linked.get(first.id) ?? new Set()).add(second.id));
    linked.set(second.id, (linked.get(second.id) ?? new Set()).add(first.id));
  }
  /** The ids reached from the first of a group by following flagged pairs. */
  const reached = (start: string): Set<string> => {
    const seen = new Set([start]);
    const queue = [start];
    // Taking from an empty queue gives undefined, which ends the walk.
    for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
      for (const next of linked.get(id) ?? []) {
        // Links run both ways, so without this test the walk would go back and forth between two
        // ids and never end.
        if (seen.has(next)) continue;
        seen.add(next);
        queue.push(next);
      }
    }
    return seen;
  };

  // The joined wordings become the name of the test, so a failure shows which questions were
  // missed. The group itself travels along as the second argument.
  it.each(earlierEchoes.map((group) => [group.map(([, text]) => text).join(' / '), group] as const))(
    'flags %s',
    (_name, group) => {
      const [[start]] = group as [readonly [string, string]];
      const ids = group.map(([id]) => id);
      // A group passes when its members hang together through flagged pairs; not every pair has to
      // be flagged. The four questions about a life as a book form six pairs, yet three links can
      // be enough to join them. The path may also lead through a question outside the group,
      // because the filter is applied after the walk. Both sides are sorted, as the order in which
      // ids are reached does not matter.
      expect([...reached(start)].filter((id) => ids.includes(id)).sort()).toEqual([...ids].sort());
    },
  );
});

describe('findEchoes', () => {
  const record = (id: string, text: string): Question => ({ id, text, deck: 'version2' });
  // Gives the invented records company, so that they are judged among sixty shipped questions and
  // not as a catalogue of two.
  const base = questionTable.slice(0, 60);

  it.each([
    ['Which chore do you secretly enjoy?', 'What household task do you secretly enjoy doing?'],
    ['Who in your family are you most like?', 'Which relative do you take after?'],
    ['What is a habit you are trying to build?', 'Which habits are you building at the moment?'],
  ])('flags %j against %j', (a, b) => {
    const found = findEchoes([...base, record('a', a), record('b', b)], noReview);
    // Looks for the one pair instead of comparing the whole result, because the shipped questions
    // around it may be flagged as well when no review applies. It also pins the order within a
    // pair: the record that comes first in the catalogue is the first.
    expect(found.map(({ first, second }) => [first.id, second.id])).toContainEqual(['a', 'b']);
  });

  // The counterpart to the cases above. The first pair shares little beyond its question form, and
  // the second has "first" or "best" and common verbs; such words must not be enough to link two
  // questions.
  it.each([
    ['Which chore do you secretly enjoy?', 'Who taught you to cook, and what did you make first?'],
    ['What is the best nap you have ever had?', 'Which city did you first fall in love with?'],
  ])('leaves %j and %j apart', (a, b) => {
    const found = findEchoes([...base, record('a', a), record('b', b)], noReview);
    expect(found.filter(({ first, second }) => first.id === 'a' && second.id === 'b')).toEqual([]);
  });

  it('lets the review allow a repeat and a reviewed pair, and nothing else', () => {
    // The first two records are an exact repeat and the third is a rewording, so both kinds of
    // exception can be tried on one catalogue.
    const catalogue = [
      ...base,
      record('a', 'Which chore do you secretly enjoy?'),
      record('b', 'Which chore do you secretly enjoy?'),
      record('c', 'What task do you secretly enjoy?'),
    ];
    // Reduces the result to pairs among the three invented records. The ids of shipped questions
    // are far longer than one letter, so the pattern drops any pair that involves them.
    const ids = (review: EchoReview) =>
      findEchoes(catalogue, review)
        .map(({ first, second }) => `${first.id}~${second.id}`)
        .filter((pair) => /^[abc]~[abc]$/.test(pair));
    // The baseline matters: all three pairs are flagged without a review, so a pair missing below
    // was excused by the review and not simply overlooked by the search.
    expect(ids(noReview)).toEqual(expect.arrayContaining(['a~b', 'a~c', 'b~c']));
    // The reviewed pair is written as c, a although the search reports it as a, c, so an entry has
    // to hold in either order.
    const review: EchoReview = { intendedRepeats: [['a', 'b']], distinctPairs: [['c', 'a']] };
    // Exceptions do not spread. Although a and b are an accepted repeat and a and c an accepted
    // pair, b and c stay flagged until they are listed themselves.
    expect(ids(review)).toEqual(['b~c']);
  });
});

describe('unreviewedRepeats', () => {
  // Two records share a wording across two decks and the third stands alone, which is enough to
  // build both a true and a false group.
  const catalogue = [
    { id: 'a', text: 'What is your earliest memory?', deck: 'version2' },
    { id: 'b', text: 'What is your earliest memory?', deck: 'self' },
    { id: 'c', text: 'Who was your first best friend?', deck: 'kids' },
  ] satisfies Question[];

  // A null expectation means that nothing may be reported. The first case lists the ids in
  // reverse, so order within a group must not matter. In the third case a and b are listed as
  // well, which leaves a, c as the group at fault. In the last case a and b still match, but the
  // unknown z makes the whole group a problem, so entries for removed questions cannot linger.
  it.each<[string, EchoReview, RegExp | null]>([
    ['a listed repeat', { intendedRepeats: [['b', 'a']], distinctPairs: [] }, null],
    ['a repeat nobody listed', noReview, /earliest memory\?" is carried by a, b/],
    [
      'a listed group whose wordings parted',
      {
        intendedRepeats: [
          ['a', 'b'],
          ['a', 'c'],
        ],
        distinctPairs: [],
      },
      /a, c no longer share/,
    ],
    ['a listed id that is gone', { intendedRepeats: [['a', 'b', 'z']], distinctPairs: [] }, /a, b, z no longer share/],
  ])('on %s', (_name, review, expected) => {
    const problems = unreviewedRepeats(catalogue, review).join('\n');
    if (expected) expect(problems).toMatch(expected);
    else expect(problems).toBe('');
  });
});

describe('ideasOf', () => {
  it.each<[string, string[]]>([
    ['What’s a compliment you’ve never forgotten?', ['compliment', 'remember']],
    ['Who do you take after the most, and in what way?', ['take after']],
    ['When did you last lose track of time?', ['absorb', 'tim']],
    ['What did you want to be as a kid?', ['job', 'child']],
    ['If you wrote your autobiography, what would its first sentence be?', ['wrot', 'book', 'life', 'title']],
  ])('reads %j as %j', (text, ideas) => {
    // Comparing as an array pins the order of the ideas as well as their content. Different
    // phrasings meet in one idea: "never forgotten" is read as remember, and "want to be" as a kid
    // gives job and child. Plain question words such as what, did and you leave nothing behind. An
    // idea can also be a bare stem, as with tim for time.
    expect([...ideasOf(text)]).toEqual(ideas);
  });

  // A stem need not be a word; what counts is that forms of one word meet, as change and changed
  // do in chang. The doubled letter of swimming is reduced, and stories returns to story. The last
  // two cases keep career and caring apart, since care and car differ.
  it.each([
    ['building', 'build'],
    ['builds', 'build'],
    ['changed', 'chang'],
    ['change', 'chang'],
    ['stories', 'story'],
    ['swimming', 'swim'],
    ['career', 'care'],
    ['caring', 'car'],
  ])('stems %s to %s', (word, stemmed) => {
    expect(stem(word)).toBe(stemmed);
  });
});
