import { createContext, useContext } from 'react';

/**
 * True inside a screen drawn ahead of its opening, unseen, so that its code has run once
 * before the student taps: such a screen reads the cache as it stands and asks the server
 * nothing, prefetches nothing and keeps nothing.
 */
export const DrawnAheadContext = createContext(false);

export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext);
}
