/**
 * Keeps the horizontal drags a horizontal scroller can follow from the pagers
 * around it. Phones do this themselves; the web build needs it (see the .web twin).
 */
export function useOwnHorizontalDrags(): (scroller: unknown) => void {
  return ignore;
}

const ignore = () => undefined;
