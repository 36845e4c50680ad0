/** One deck's progress: play order, the slide it is on, and moves since the order was dealt. */
export interface DeckProgress {
  currentIndex: number;
  sequenceSwipeCount: number;
  questionIds: string[];
}

/** Keyed by deck id text; records restored under unknown keys are kept as they were. */
export type DeckStoreState = Record<string, DeckProgress>;

export interface GeneralStoreState {
  isAppInitialized: boolean;
  isHowToPlayTakeoverOpen: boolean;
  appOpenTimestamps: unknown[];
}
