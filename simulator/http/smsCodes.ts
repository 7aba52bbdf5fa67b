/**
 * SMS codes per phone. A phone's wrong tries are counted across re-sends for as long as a code
 * lives, so asking for a new code does not buy five more guesses; a right code clears them.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries after which no code of the phone is taken until the tries run out of time. */
export const SMS_CODE_MAX_TRIES = 5;

export interface SmsEntry {
  code: string;
  sentAt: Date;
  expiresAt: Date;
  failedTries: number;
  /** When the counted tries are forgotten. */
  triesUntil: Date;
}

export type SmsCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'exhausted';

export class SmsCodes {
  private readonly entries = new Map<string, SmsEntry>();

  constructor(private readonly now: () => Date) {}

  /** Makes a fresh code for `phone`, replacing any earlier one but keeping its wrong tries. */
  issue(phone: string): SmsEntry {
    this.prune();
    const sentAt = this.now();
    const earlier = this.entries.get(phone);
    const keepTries = earlier !== undefined && earlier.triesUntil.getTime() > sentAt.getTime();
    const entry: SmsEntry = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt,
      expiresAt: new Date(sentAt.getTime() + SMS_CODE_LIFETIME_MS),
      failedTries: keepTries ? earlier.failedTries : 0,
      triesUntil: keepTries ? earlier.triesUntil : new Date(sentAt.getTime() + SMS_CODE_LIFETIME_MS),
    };
    this.entries.set(phone, entry);
    return entry;
  }

  /** True while the phone's wrong tries are used up: no code is taken, and none is sent. */
  locked(phone: string): boolean {
    const entry = this.entries.get(phone);
    return entry !== undefined && entry.failedTries >= SMS_CODE_MAX_TRIES && entry.triesUntil.getTime() > this.now().getTime();
  }

  /** Checks a code; a right one is used up. */
  check(phone: string, code: string): SmsCheck {
    const entry = this.entries.get(phone);
    if (!entry) return 'none';
    const now = this.now().getTime();
    if (this.locked(phone)) return 'exhausted';
    if (entry.failedTries >= SMS_CODE_MAX_TRIES) {
      this.entries.delete(phone);
      return 'expired';
    }
    if (now >= entry.expiresAt.getTime()) {
      this.entries.delete(phone);
      return 'expired';
    }
    const expected = Buffer.from(entry.code, 'utf8');
    const given = Buffer.from(code, 'utf8');
    if (expected.length === given.length && timingSafeEqual(expected, given)) {
      this.entries.delete(phone);
      return 'ok';
    }
    entry.failedTries += 1;
    return 'wrong';
  }

  /** The newest code sent to `phone` that can still be used. */
  code(phone: string): string | undefined {
    const entry = this.entries.get(phone);
    return entry && entry.failedTries < SMS_CODE_MAX_TRIES ? entry.code : undefined;
  }

  /** Phones with a code or counted tries held. */
  get size(): number {
    return this.entries.size;
  }

  /** Forgets the codes and tries that have run out of time. */
  private prune(): void {
    const now = this.now().getTime();
    for (const [phone, entry] of this.entries) {
      if (entry.expiresAt.getTime() <= now && entry.triesUntil.getTime() <= now) this.entries.delete(phone);
    }
  }
}
