/**
 * Change notification by comparison rather than by bookkeeping: every way into the cloud (a
 * device's message, a teacher action, a timer) runs inside `batch`, and when the outermost batch
 * ends the cloud's picture is drawn again; listeners hear of it only when it differs from the one
 * they last heard of. No operation has to remember to say that it changed something, and one step
 * is one notice however many parts of the cloud it touched.
 */
export class ChangeFeed {
  private listeners: (() => void)[] = [];
  private depth = 0;
  private last = '';

  /** `picture` draws what listeners can see, as plain JSON. */
  constructor(private readonly picture: () => unknown) {}

  /** Gives back the unsubscribe. */
  on(listener: () => void): () => void {
    if (this.listeners.length === 0) this.last = this.draw();
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((entry) => entry !== listener);
    };
  }

  /** Runs a change; listeners hear of it once at the end of the outermost batch. */
  batch<T>(change: () => T): T {
    this.depth++;
    try {
      return change();
    } finally {
      this.depth--;
      if (this.depth === 0) this.settle();
    }
  }

  clear(): void {
    this.listeners = [];
  }

  private draw(): string {
    return JSON.stringify(this.picture());
  }

  private settle(): void {
    // Nobody listening: the picture is not drawn at all.
    if (this.listeners.length === 0) return;
    const now = this.draw();
    if (now === this.last) return;
    this.last = now;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('cloud change listener failed', error);
      }
    }
  }
}
