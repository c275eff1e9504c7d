import { createContext } from 'react';

/**
 * Whether the home shell shows the tab around the caller. The shell keeps
 * every tab alive and hidden, so a tab learns here that it came into view;
 * outside the shell it is always true.
 */
export const ShellTabShown = createContext(true);
