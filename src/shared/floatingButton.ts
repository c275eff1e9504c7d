import { createContext, useContext } from 'react';

/**
 * How far the home shell's add button rises over the tab above its bottom
 * bar: a tab's last rows and lines keep this much room below them, so they
 * can show clear of the button. Zero anywhere else.
 */
export const FloatingButtonOverlap = createContext(0);

export function useFloatingButtonOverlap(): number {
  return useContext(FloatingButtonOverlap);
}
