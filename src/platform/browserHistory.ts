// Phones have no browser history: the back key reaches the app directly.

/** The address the page was opened at; null off the web. */
export function startAddress(): string | null {
  return null;
}

/** Whether a history entry's state is one the app wrote. */
export function isAppEntry(_state: unknown): boolean {
  return false;
}

/** Ties the navigator's stack to the tab's history; nothing to do off the web. */
export function startBrowserHistory(): void {}
