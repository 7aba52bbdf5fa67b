/**
 * Password hashes, worked out on the thread pool: a hash takes tens of milliseconds by design, and
 * worked out on the event loop a burst of sign-ins would stall every other request.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export class PasswordHash {
  private readonly salt = randomBytes(16);
  private readonly hash: Promise<Buffer>;

  constructor(password: string) {
    this.hash = derive(password, this.salt);
    // A hash nobody asks for yet must not be reported as an unhandled failure.
    this.hash.catch(() => undefined);
  }

  async matches(password: string): Promise<boolean> {
    const [given, expected] = await Promise.all([derive(password, this.salt), this.hash]);
    return timingSafeEqual(given, expected);
  }
}

/** Spends the time of one check, for an account that does not exist, so the answer takes as long. */
export async function checkNothing(password: string): Promise<false> {
  await derive(password, randomBytes(16));
  return false;
}
