/*
 * Holds the questions of the art deck as plain records, which the question table spreads in last,
 * so their ids close the list of all ids.
 */
import type { Question } from '../../questionIndexes';

/**
 * An id must be unique across every deck, not just this one, or loading the ids throws. Ids are
 * matched exactly, letter case included, and a text is handed out as it stands here, with any
 * space at its end. Moving a record changes the deck's first play order. Adding or removing one
 * changes the deck's length and the total of 491, both of which the content tests check.
 */
export const artQuestions: readonly Question[] = [
  { id: '2501dd09-c0de-4403-8827-c4f6af402d66', deck: 'art', text: 'Describe the first picture you remember making.' },
  { id: '706fd0d7-42fc-4d62-82c0-170c197c984a', deck: 'art', text: 'Which painting, photograph or sculpture has stayed with you long after you saw it?' },
  { id: '7da17ce8-2970-4885-8512-a930755b1e96', deck: 'art', text: 'Which gallery, museum or theatre visit do you still remember, and who took you?' },
  { id: '4a9b1664-dc65-4daa-ae8e-109d8dc48dd6', deck: 'art', text: 'Who is the most creative person you know, and when did you first watch them at work?' },
  { id: '299f0ec6-802d-4add-b074-a8868d25f56e', deck: 'art', text: 'How did something on your walls at home come to be there?' },
  { id: 'f3caa970-c4df-406e-9f03-428ebf536f7f', deck: 'art', text: 'When did you last make something just for the pleasure of it?' },
  { id: 'ed083720-4363-4998-a262-1ffe1dc28b72', deck: 'art', text: 'Which building made you look up the moment you stepped inside?' },
  { id: '6fe9ea13-e806-4a70-aeed-ecf99787e126', deck: 'art', text: 'What is a photograph you took that you are proud of, and what was happening just outside the frame?' },
  { id: 'c91593be-fad8-4728-99b6-007281a545a8', deck: 'art', text: 'When did a piece of art make you laugh out loud?' },
  { id: '4f7a1fd0-ea1f-46b9-b554-b180de9e4219', deck: 'art', text: 'When did you first fall for the colour you’re always drawn to?' },
  { id: '4d4d69bb-e07e-41d4-8a38-0651098ac90b', deck: 'art', text: 'What did you make as a child that you’d love to see again?' },
  { id: 'f47fc838-2b59-4e34-83cd-9aa610e8c026', deck: 'art', text: 'When did a photo or drawing of you show you something you hadn’t seen?' },
  { id: '1b8eac1f-3df7-4a5f-96f3-fa5e3b85300f', deck: 'art', text: 'When did something you thought was ugly start to look beautiful to you? ' },
  { id: 'ed7b6ee4-9d70-4f5b-8147-8a19273e667b', deck: 'art', text: 'Who first told you that you had a good eye or a steady hand, and what were you making?' },
];
