/** What a card shows of its likes. */
export interface LikeView {
  liked: boolean;
  count: number;
}

/**
 * The likes of one item as the card shows them, kept in step with the server.
 * Taps change what is shown at once; the server is sent the state the user
 * ends on, one request at a time: while one is out, later taps only move the
 * goal, and when it comes back the next request (if any) goes. A failed
 * request puts back what the server last agreed to.
 */
export class LikeSync {
  private shown: LikeView;
  /** What the server has confirmed. */
  private confirmed: LikeView;
  private busy = false;
  private disposed = false;

  constructor(
    initial: LikeView,
    /** Sends one like (true) or unlike (false); resolves true once the server has taken it. */
    private readonly send: (liked: boolean) => Promise<boolean>,
    /** Every change of what is shown. */
    private readonly onChange: (view: LikeView) => void,
    /** The server refused or could not be reached; what is shown is back to its last answer. */
    private readonly onFailure: (confirmed: LikeView) => void,
    /** The server has taken a new state (for the row to remember it). */
    private readonly onConfirmed: (confirmed: LikeView) => void = () => {},
  ) {
    this.shown = { ...initial };
    this.confirmed = { ...initial };
  }

  get view(): LikeView {
    return this.shown;
  }

  /** The like button: flips the like. */
  toggle(): void {
    this.show(this.shown.liked ? { liked: false, count: this.shown.count - 1 } : this.liked());
  }

  /** A double tap on a picture: likes, and does nothing to an item already liked. */
  likeFromPicture(): void {
    if (this.shown.liked) return;
    this.show(this.liked());
  }

  /** No more calls back once the card has gone. */
  dispose(): void {
    this.disposed = true;
  }

  private liked(): LikeView {
    return { liked: true, count: this.shown.count + 1 };
  }

  private show(view: LikeView): void {
    this.shown = view;
    this.onChange(view);
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      while (!this.disposed && this.shown.liked !== this.confirmed.liked) {
        const goal = this.shown.liked;
        const ok = await this.send(goal).catch(() => false);
        if (this.disposed) return;
        if (!ok) {
          this.shown = { ...this.confirmed };
          this.onChange(this.shown);
          this.onFailure(this.confirmed);
          return;
        }
        this.confirmed = { liked: goal, count: this.confirmed.count + (goal ? 1 : -1) };
        this.onConfirmed(this.confirmed);
      }
    } finally {
      this.busy = false;
    }
  }
}
