import type { Question } from '../questionCatalogue';
import { version2Questions } from './questions/version2';
import { originalQuestions } from './questions/original';
import { loveQuestions } from './questions/love';
import { kidsQuestions } from './questions/kids';
import { workQuestions } from './questions/work';
import { selfQuestions } from './questions/self';
import { travelQuestions } from './questions/travel';
import { familyQuestions } from './questions/family';
import { partyQuestions } from './questions/party';
import { musicQuestions } from './questions/music';
import { artQuestions } from './questions/art';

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
