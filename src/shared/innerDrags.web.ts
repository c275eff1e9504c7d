import { useCallback, useEffect, useState } from 'react';
import { scrollerElement } from './scrollerElement';

// Travel before a drag's direction counts; the pagers around wait longer (12) before they take a drag.
const slop = 6;

/** Whether the scroller can move its content the way a finger moving by `dx` pushes it. */
export function canFollow(node: { scrollLeft: number; scrollWidth: number; clientWidth: number }, dx: number): boolean {
  return dx < 0 ? node.scrollLeft < node.scrollWidth - node.clientWidth - 1 : node.scrollLeft > 0;
}

/**
 * In the browser a horizontal scroller scrolls natively, while the pagers
 * around it (the walls, the home shell) follow every touch move they hear
 * of. A drag that this scroller can follow is kept from them, so it pages
 * the scroller only; a drag it cannot follow (past its last page, or
 * vertical) still reaches them.
 */
export function useOwnHorizontalDrags(): (scroller: unknown) => void {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const attach = useCallback((scroller: unknown) => setNode(scrollerElement(scroller)), []);

  useEffect(() => {
    if (node === null) return;
    let start: { x: number; y: number } | null = null;
    let mine: boolean | null = null;
    const touchStart = (e: TouchEvent) => {
      start = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
      mine = null;
    };
    const touchMove = (e: TouchEvent) => {
      if (start === null || e.touches.length !== 1) return;
      if (mine === null) {
        const dx = e.touches[0].clientX - start.x;
        const dy = e.touches[0].clientY - start.y;
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
        mine = Math.abs(dx) > Math.abs(dy) && canFollow(node, dx);
      }
      if (mine) e.stopPropagation();
    };
    node.addEventListener('touchstart', touchStart, { passive: true });
    node.addEventListener('touchmove', touchMove, { passive: true });
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
    };
  }, [node]);

  return attach;
}
