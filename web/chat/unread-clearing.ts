/**
 * Sets the own counter of the shown chat to 0 when asked, at most once a `gapMs`; a request inside
 * the gap is kept and made when the gap ends, so the last is never dropped.
 */
export class UnreadClearing {
  private lastAt = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly write: () => void,
    private readonly gapMs = 1000,
    private readonly now: () => number = Date.now,
  ) {}

  request(): void {
    if (this.timer !== null) return;
    const wait = this.lastAt + this.gapMs - this.now();
    if (wait <= 0) {
      this.run();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, wait);
  }

  /** Writes at once (opening, closing), dropping a request waiting for its gap. */
  writeNow(): void {
    this.cancel();
    this.run();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private run(): void {
    this.lastAt = this.now();
    this.write();
  }
}
