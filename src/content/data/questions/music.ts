/*
 * Holds the questions of the music deck as plain records, spread into the question table between
 * the party and art decks.
 */
import type { Question } from '../../questionIndexes';

/**
 * Each record must carry this deck's own value: ids are grouped into runs by that field, so a
 * record of another deck in the middle would split the list into three runs. The order counts too,
 * because the deck's id list follows it. An id used again here or in another deck stops the
 * program as it loads.
 */
export const musicQuestions: readonly Question[] = [
  { id: 'ce8fb6e2-81d5-4074-9ad8-62e100856e07', deck: 'music', text: 'Which song can you not hear without picturing one particular summer?' },
  { id: 'd38e4b5d-1be6-4c53-9739-6e6abae532fc', deck: 'music', text: 'Which song did you sing so often that everyone begged you to stop?' },
  { id: '6eabef19-2445-4fc9-99be-b2f5583a6011', deck: 'music', text: 'What do you remember about the first live music you ever saw?' },
  { id: '6b4f6d8c-bb35-4769-953e-60507a08af36', deck: 'music', text: 'Who introduced you to the music you love most, and what’s the first thing they played you?' },
  { id: '5420b6b6-4602-42c8-a374-e3defba61b06', deck: 'music', text: 'When did a song you overheard somewhere make you stop what you were doing?' },
  { id: '7be334c4-2a5a-483a-b759-a30addda9c00', deck: 'music', text: 'Who is the best musician you’ve known in person, and when did you last hear them play?' },
  { id: 'ffaf19e6-4cd5-4ec4-b6be-0cd86b001a4b', deck: 'music', text: 'Which song played at a wedding, a funeral or a farewell still takes you back to that day?' },
  { id: '96379645-1edc-4f57-b67f-dc43755f841f', deck: 'music', text: 'Where were you when a piece of music moved you to tears?' },
  { id: '78c161f3-cf98-44b4-8b5a-8a953f6bda7e', deck: 'music', text: 'What were you and your friends playing on repeat as teenagers?' },
  { id: '008dc45e-9342-4041-98b6-31c972322d15', deck: 'music', text: 'Which song reminds you of someone the moment it starts?' },
  { id: 'a334d6f4-7ef6-4463-ab58-9172b15be3ba', deck: 'music', text: 'What music filled your home when you were a child, and who put it on? ' },
];
