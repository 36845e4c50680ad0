import endPicture from './endIllustration.svg?picture';
import hiThere from './hiThere.svg';
import guideMovement from './guideMovement.svg';
import guideQuestions from './guideQuestions.svg';
import guideSteps from './guideSteps.svg';
import editionVersion2 from './editionVersion2.svg';
import editionOriginal from './editionOriginal.svg';
import marketplaceBag from './marketplaceBag.svg';

export { PictureImage } from './PictureImage';

/** The deck's end slide picture, as image files. */
export { endPicture };

export { hiThere, guideMovement, guideQuestions, guideSteps, editionVersion2, editionOriginal, marketplaceBag };

/** Asset URL of each illustration. All are decorative: show them with alt="" and aria-hidden. */
export const illustrations = {
  hiThere,
  guideMovement,
  guideQuestions,
  guideSteps,
  editionVersion2,
  editionOriginal,
  marketplaceBag,
} as const;

export type IllustrationName = keyof typeof illustrations;

/** Intrinsic size in px of each drawing, for the img's width and height. */
export const illustrationBoxes: Record<IllustrationName, { width: number; height: number }> = {
  hiThere: { width: 32, height: 32 },
  guideMovement: { width: 160, height: 120 },
  guideQuestions: { width: 160, height: 120 },
  guideSteps: { width: 160, height: 120 },
  editionVersion2: { width: 200, height: 160 },
  editionOriginal: { width: 200, height: 160 },
  marketplaceBag: { width: 24, height: 24 },
};
