// Texts of the deck screen and the small rules that shape them; no React here.

import { questionTextOf as textOf } from '../../content';
import type { AnalyticsEventName } from '../../telemetry';

const noBreakSpace = '\u00A0';

export function questionTextOf(questionId: string | undefined): string | undefined {
  return questionId === undefined ? undefined : textOf(questionId);
}

/** The last U+0020 becomes a no-break space, so the last two words wrap together. */
export function withNoBreakSpace(text: string): string {
  const last = text.lastIndexOf(' ');
  if (last === -1) return text;
  return text.slice(0, last) + noBreakSpace + text.slice(last + 1);
}

export const shareTitle = 'Check out this question from Orvane';

/** The shared text keeps the question exactly as stored, a trailing space included. */
export function composeShareText(questionText: string, appDownloadUrl: string): string {
  return (
    'Check out this question from Orvane:\n' +
    questionText +
    '\n\nReady to skip the small talk? Download the Orvane app: ' +
    appDownloadUrl
  );
}

export type FavoriteEventName = Extract<AnalyticsEventName, 'Added to favorites' | 'Removed from favorites'>;

export function favoriteEventName(wasFavorite: boolean): FavoriteEventName {
  return wasFavorite ? 'Removed from favorites' : 'Added to favorites';
}

export interface IntroContent {
  picture: 'shuffle' | 'deck';
  firstLine: string | undefined;
  secondLine: string;
}

/** The hint picks the picture and the first line before `hasMoved`; `hasMoved` alone picks the second. */
export function introContent(isShuffleHintShown: boolean, hasMoved: boolean): IntroContent {
  let firstLine: string | undefined;
  if (isShuffleHintShown) firstLine = 'Your deck has been reshuffled!';
  else if (hasMoved) firstLine = 'Hi again! You’re back at the start.';
  return {
    picture: isShuffleHintShown ? 'shuffle' : 'deck',
    firstLine,
    secondLine: hasMoved
      ? 'Tap the right side to get back into the conversation.'
      : 'Tap the right side to start the conversation.',
  };
}

export const endTexts = {
  reached: 'You’ve reached the end.',
  congratulations: 'Congratulations!',
  celebrate: 'Celebrate the orvane!',
  explore: 'Explore a new deck',
  shuffle: 'Shuffle',
} as const;

/** What a screen reader hears when a slide settles. */
export function introAnnouncement(content: IntroContent): string {
  return content.firstLine ? `${content.firstLine} ${content.secondLine}` : content.secondLine;
}

export const endAnnouncement = `${endTexts.reached} ${endTexts.congratulations} ${endTexts.celebrate}`;

export function slideLabel(index: number, count: number): string {
  return `${index + 1} of ${count}`;
}

/** The slide the carousel can show for a stored index: the nearest real one. */
export function clampSlideIndex(index: number, count: number): number {
  if (!Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, count - 1);
}
