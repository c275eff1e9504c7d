import { Listenable } from '../../shared/listenable';

/**
 * The home shell's two-page pager as its pages see it: which page shows, and
 * how to move to another. The shell draws the pages and follows the changes.
 */
export class PageController extends Listenable {
  private current: number;

  constructor(
    initialPage: number,
    readonly pageCount = 2,
  ) {
    super();
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** Moves to a page (clamped to the pager's pages); the move is animated by the pager. */
  animateToPage(page: number): void {
    const next = Math.max(0, Math.min(this.pageCount - 1, page));
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  nextPage(): void {
    this.animateToPage(this.current + 1);
  }

  previousPage(): void {
    this.animateToPage(this.current - 1);
  }

  /** The pager settled on a page by a swipe. */
  settle(page: number): void {
    this.animateToPage(page);
  }

  dispose(): void {
    this.removeAllListeners();
  }
}
