/** The list kit's pull-down drop. */
export const dropGrey = '#9E9E9E';
/** How far (in logical pixels of the indicator's travel) a pull must go before its release refreshes. */
export const pullToRefreshDistance = 64;
/** The indicator stops following the finger here. */
export const pullMaxDistance = 110;
// The indicator travels half as far as the finger, as a rubber band does.
const resistance = 0.5;
// Travel under this is a tap or a shaky press, not a pull.
const slop = 4;

/**
 * One pointer's pull-down over a scroller, from press to release. Only a
 * press on a scroller at its top can pull; a first move up is a scroll.
 */
export class PullTracker {
  private startY: number | null = null;
  private farthest = 0;
  /** The indicator's travel now. */
  distance = 0;

  /** A press at `y`; `atTop` when the scroller shows its first row. */
  begin(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.distance = 0;
    this.farthest = 0;
  }

  /** The pointer is at `y`. True while the move is a pull, which the page must not scroll. */
  move(y: number, atTop: boolean): boolean {
    if (this.startY === null) return false;
    const dy = y - this.startY;
    if (this.farthest === 0 && (dy < 0 || !atTop)) {
      // Moving up first: the student scrolls, this press pulls nothing.
      this.startY = null;
      this.distance = 0;
      return false;
    }
    this.distance = Math.min(pullMaxDistance, Math.max(0, dy * resistance));
    this.farthest = Math.max(this.farthest, this.distance);
    return this.farthest > 0;
  }

  /** The release: true when it refreshes. */
  end(): boolean {
    const refresh = this.startY !== null && this.distance >= pullToRefreshDistance;
    this.cancel();
    return refresh;
  }

  /** Another finger or the browser took the press. */
  cancel(): void {
    this.startY = null;
    this.distance = 0;
  }

  /** The press has moved as a pull, so its release is no tap. */
  get pulled(): boolean {
    return this.farthest > slop;
  }
}
