import { createContext, useContext } from 'react';

/** The stack page a screen was opened as: how it closes itself with a result. */
export interface PageHandle {
  /** The route name it was opened under. */
  readonly name: string;
  /** Closes the page; its pusher gets `result` (undefined when none). */
  pop(result?: unknown): void;
}

export const PageContext = createContext<PageHandle | null>(null);

/** The page this screen is the root of; null for a part of another screen (a tab, a pager page). */
export function usePage(): PageHandle | null {
  return useContext(PageContext);
}
