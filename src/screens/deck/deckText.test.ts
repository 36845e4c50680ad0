/*
 * Pins down the wording and small rules of the deck screen's text helpers as plain input and
 * output pairs, with no rendering. The shown wording gets a no-break space while the shared text
 * keeps the stored one, and two separate groups hold these apart. The intro and index tables fix
 * which state wins and how a stored index is brought into range.
 */
import { describe, expect, it } from 'vitest';
import { clampSlideIndex, composeShareText, introContent, withNoBreakSpace } from './deckText';

/**
 * The escape keeps it apart from an ordinary space, which looks the same in an editor.
 */
const nbsp = '\u00A0';

describe('no-break space in the shown wording', () => {
  it.each([
    ['What made you smile today?', `What made you smile${nbsp}today?`],
    ['Why?', 'Why?'],
    ['', ''],
    ['Two words', `Two${nbsp}words`],
    ['Ends in a space ', `Ends in a space${nbsp}`],
    [' Leading', `${nbsp}Leading`],
    ['Double  space', `Double ${nbsp}space`],
    [`Already${nbsp}bound here`, `Already${nbsp}bound${nbsp}here`],
    ['Tab\tonly', 'Tab\tonly'],
  ])('%j is shown as %j', (stored, shown) => {
    // Only the last U+0020 changes: of two spaces in a row the second does, and a tab or an
    // existing no-break space is passed over.
    expect(withNoBreakSpace(stored)).toBe(shown);
  });
});

describe('share text', () => {
  const url = 'https://orvane.example/questions-app/';

  it('frames the stored wording between the invitation and the download address', () => {
    expect(composeShareText('What made you smile today?', url)).toBe(
      'Check out this question from Orvane:\nWhat made you smile today?\n\n' +
        'Ready to skip the small talk? Download the Orvane app: https://orvane.example/questions-app/',
    );
  });

  it('keeps a trailing space of the stored text before the two line breaks', () => {
    expect(composeShareText('Ends in a space ', url)).toContain(':\nEnds in a space \n\nReady');
  });
});

describe('intro slide states', () => {
  it.each([
    ['start', false, false, 'deck', undefined, 'Tap the right side to start the conversation.'],
    [
      'back at the start',
      false,
      true,
      'deck',
      'Hi again! You’re back at the start.',
      'Tap the right side to get back into the conversation.',
    ],
    [
      'reshuffled',
      true,
      false,
      'shuffle',
      'Your deck has been reshuffled!',
      'Tap the right side to start the conversation.',
    ],
    // The hint wins the first line; having moved alone picks the second.
    [
      'hint after moving',
      true,
      true,
      'shuffle',
      'Your deck has been reshuffled!',
      'Tap the right side to get back into the conversation.',
    ],
  ] as const)('%s', (_name, hint, hasMoved, picture, firstLine, secondLine) => {
    expect(introContent(hint, hasMoved)).toEqual({ picture, firstLine, secondLine });
  });
});

describe('slide shown for a stored index', () => {
  it.each([
    [-1, 5, 0],
    [0, 5, 0],
    [4, 5, 4],
    [9, 5, 4],
    [1.5, 5, 0],
  ])('index %d of %d slides shows slide %d', (index, count, shown) => {
    // An index past the end gives the last slide, 9 of 5 becoming min(9, 4) = 4, while a fraction
    // such as 1.5 goes to 0 rather than being rounded.
    expect(clampSlideIndex(index, count)).toBe(shown);
  });
});
