/** A scroller's element in the browser: a FlatList or ScrollView hands it out, a plain element is one. */
export function scrollerElement(scroller: unknown): HTMLElement | null {
  if (typeof HTMLElement === 'undefined') return null;
  if (scroller instanceof HTMLElement) return scroller;
  const node = (scroller as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}
