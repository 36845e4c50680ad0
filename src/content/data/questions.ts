import type { Question } from '../questionIndexes';
import { version2Questions } from './questions/version2.ts';
import { originalQuestions } from './questions/original.ts';
import { loveQuestions } from './questions/love.ts';
import { kidsQuestions } from './questions/kids.ts';
import { workQuestions } from './questions/work.ts';
import { selfQuestions } from './questions/self.ts';
import { travelQuestions } from './questions/travel.ts';
import { familyQuestions } from './questions/family.ts';
import { partyQuestions } from './questions/party.ts';
import { musicQuestions } from './questions/music.ts';
import { artQuestions } from './questions/art.ts';

// Each deck stands as one run; a deck's order here is its first play order.
export const questionTable: readonly Question[] = Object.freeze([
  ...version2Questions,
  ...originalQuestions,
  ...loveQuestions,
  ...kidsQuestions,
  ...workQuestions,
  ...selfQuestions,
  ...travelQuestions,
  ...familyQuestions,
  ...partyQuestions,
  ...musicQuestions,
  ...artQuestions,
]);
