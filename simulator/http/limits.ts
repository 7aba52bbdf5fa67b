/**
 * Attempts counted per key (an account, a phone, an address) over a sliding window, so that
 * guessing and floods run into a wall while a person's few tries never do. Memory is bounded: a
 * key is forgotten once its window has passed, and past `MAX_KEYS` the least recently used goes.
 */
export interface RateLimitOptions {
  /** Attempts a key may make within one window. */
  max: number;
  windowMs: number;
  now: () => number;
}

export const MAX_KEYS = 10_000;

export class RateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly options: RateLimitOptions) {}

  /** True when the key has no attempt left in the current window. */
  exhausted(key: string): boolean {
    return this.recent(key).length >= this.options.max;
  }

  /** Counts one attempt of the key. */
  count(key: string): void {
    const times = this.recent(key);
    times.push(this.options.now());
    // Re-inserted, so the map's order stays the order of last use.
    this.hits.delete(key);
    this.hits.set(key, times);
    for (const oldest of this.hits.keys()) {
      if (this.hits.size <= MAX_KEYS) break;
      this.hits.delete(oldest);
    }
  }

  /** How many keys are held now. */
  get size(): number {
    return this.hits.size;
  }

  /** Takes back one attempt of the key, one that turned out not to count (a right password). */
  forgive(key: string): void {
    const times = this.hits.get(key);
    times?.pop();
    if (times?.length === 0) this.hits.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.options.now() - this.options.windowMs;
    const times = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (times.length === 0) this.hits.delete(key);
    return times;
  }
}

/** Keys counted together, each under its own limit. */
export type Counted = readonly (readonly [RateLimit, string])[];

/** Counts one attempt of every key, unless one of them has none left: then counts nothing and gives false. */
export function takeAll(counted: Counted): boolean {
  if (counted.some(([limit, key]) => limit.exhausted(key))) return false;
  for (const [limit, key] of counted) limit.count(key);
  return true;
}

export function forgiveAll(counted: Counted): void {
  for (const [limit, key] of counted) limit.forgive(key);
}
