import { createContext } from 'react';

// Read by the intro slide alone, so a change of the hint redraws one slide, not the carousel.
export const ShuffleHintContext = createContext(false);
