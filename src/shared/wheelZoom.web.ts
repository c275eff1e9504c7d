import { useCallback, useEffect, useState } from 'react';

import { scrollerElement } from './scrollerElement';
import type { WheelZoomer } from './wheelZoom';

/** What one notch of a mouse wheel scrolls, in pixels (Chromium, Safari). */
const notch = 100;
/** Firefox counts a notch as three lines. */
const linePixels = notch / 3;
const pagePixels = 8 * notch;

/**
 * The zoom factor of one wheel event: a notch is one `step` of the zoom
 * buttons, up the wheel (deltaY < 0) zooming in. A trackpad pinch comes as a
 * wheel event with `ctrlKey`, its deltaY the log of the pinch's scale in
 * hundredths. One event never zooms more than a step (a ctrl + wheel notch
 * would otherwise jump).
 */
export function wheelZoomFactor(e: { deltaY: number; deltaMode: number; ctrlKey: boolean }, step: number): number {
  const pixels = e.deltaY * (e.deltaMode === 1 ? linePixels : e.deltaMode === 2 ? pagePixels : 1);
  const factor = e.ctrlKey ? Math.exp(-pixels / notch) : step ** (-pixels / notch);
  return Math.min(Math.max(factor, 1 / step), step);
}

/**
 * Browsers: a wheel or a pinch over the element zooms it, and neither scrolls
 * the page nor zooms the browser (so the listener is not passive).
 */
export function useWheelZoom(zoomer: WheelZoomer, step: number): (view: unknown) => void {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const attach = useCallback((view: unknown) => setNode(scrollerElement(view)), []);

  useEffect(() => {
    if (node === null) return;
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      const factor = wheelZoomFactor(e, step);
      if (factor !== 1) zoomer.zoomBy(factor);
    };
    node.addEventListener('wheel', wheel, { passive: false });
    return () => node.removeEventListener('wheel', wheel);
  }, [node, zoomer, step]);

  return attach;
}
