/**
 * A log that a flood cannot fill: the first refusal of a kind is written at once, the same kind
 * again within the interval only counted, and the count written with the next one after it (or
 * when the log is flushed, as its socket closes). One per socket, so one socket's flood says
 * nothing about another's.
 */
export interface RefusalLogOptions {
  log: (line: string) => void;
  intervalMs: number;
  now?: () => number;
}

/** Kinds held at once; past it the oldest goes (its count with it, written first). */
const MAX_KINDS = 100;

export class RefusalLog {
  private readonly kinds = new Map<string, { since: number; more: number }>();
  private readonly now: () => number;

  constructor(private readonly options: RefusalLogOptions) {
    this.now = options.now ?? Date.now;
  }

  /** One refusal of `kind`, told as `line`. */
  note(kind: string, line: string): void {
    const now = this.now();
    const entry = this.kinds.get(kind);
    if (entry && now - entry.since < this.options.intervalMs) {
      entry.more++;
      return;
    }
    this.options.log(entry?.more ? `${line} (and ${entry.more} more like it before)` : line);
    this.kinds.delete(kind);
    this.kinds.set(kind, { since: now, more: 0 });
    for (const [oldest, kept] of this.kinds) {
      if (this.kinds.size <= MAX_KINDS) break;
      this.kinds.delete(oldest);
      if (kept.more) this.options.log(`${oldest}: ${kept.more} more`);
    }
  }

  /** Writes the counts not yet written. */
  flush(): void {
    for (const [kind, entry] of this.kinds) {
      if (entry.more) this.options.log(`${kind}: ${entry.more} more`);
    }
    this.kinds.clear();
  }
}
