/**
 * The browser draws a square focus outline round a focused input, which
 * shows inside the app's rounded fields; the fields draw their own box.
 */
export const noFocusOutline = { outlineWidth: 0 } as const;
