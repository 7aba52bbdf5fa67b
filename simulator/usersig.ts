/**
 * User signatures for the simulated RTC and IM clouds: the lesson detail hands one to the student,
 * and the cloud checks it when that user logs in. A signature is bound to one application id and
 * one user id and carries its own expiry, sealed with an HMAC under a secret only the simulator knows.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Seven days, the validity a lesson detail's signature gets unless told otherwise. */
export const DEFAULT_USERSIG_EXPIRE_SECONDS = 7 * 24 * 60 * 60;

let secret: Buffer | undefined;

/**
 * The signing secret: the setting SIM_USERSIG_SECRET when given, else the one kept by
 * `keepSigningSecret`, else random bytes made once per process, so that no fixed key ships with
 * the code.
 */
function signingSecret(): Buffer {
  if (!secret) {
    const configured = process.env.SIM_USERSIG_SECRET;
    secret = configured ? Buffer.from(configured, 'utf8') : randomBytes(32);
  }
  return secret;
}

const SECRET_BYTES = 32;

/** Where `npm start` and `npm run simulator` keep what outlasts a restart: beside the installed packages, never committed. */
export const CACHE_DIR = path.join(__dirname, '..', 'node_modules', '.cache', 'lumaro-simulator');
export const KEPT_SECRET_FILE = path.join(CACHE_DIR, 'usersig-secret');

/**
 * Signs with a random secret kept in `file` (made, readable by this user only, on the first run),
 * so that the signatures handed out before a restart of the simulator still let their users back
 * in after it, as a real cloud's would. SIM_USERSIG_SECRET, when set, still wins.
 */
export function keepSigningSecret(file: string = KEPT_SECRET_FILE): void {
  if (process.env.SIM_USERSIG_SECRET) return;
  let kept: Buffer | undefined;
  try {
    kept = readFileSync(file);
  } catch {
    kept = undefined;
  }
  if (!kept || kept.length < SECRET_BYTES) {
    kept = randomBytes(SECRET_BYTES);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, kept, { mode: 0o600 });
    // The mode of writeFileSync applies only to a file it creates.
    chmodSync(file, 0o600);
  }
  secret = kept;
}

interface SigBody {
  v: 1;
  sdkappid: number;
  identifier: string;
  time: number;
  expire: number;
  sig: string;
}

function seal(sdkAppId: number, userId: string, time: number, expire: number): string {
  return createHmac('sha256', signingSecret())
    .update(`${sdkAppId}\n${userId}\n${time}\n${expire}`)
    .digest('base64url');
}

function toAppId(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}

/** Makes the signature with which `userId` may log in to application `sdkAppId`. */
export function makeUserSig(
  sdkAppId: number | string,
  userId: string,
  options: { expireSeconds?: number; now?: Date } = {},
): string {
  const appId = toAppId(sdkAppId);
  const time = Math.floor((options.now ?? new Date()).getTime() / 1000);
  const expire = options.expireSeconds ?? DEFAULT_USERSIG_EXPIRE_SECONDS;
  const body: SigBody = {
    v: 1,
    sdkappid: appId,
    identifier: userId,
    time,
    expire,
    sig: seal(appId, userId, time, expire),
  };
  return Buffer.from(JSON.stringify(body), 'utf8').toString('base64url');
}

function parseBody(userSig: string): SigBody | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(userSig, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const body = value as Record<string, unknown>;
    if (
      body.v !== 1 ||
      typeof body.sdkappid !== 'number' ||
      typeof body.identifier !== 'string' ||
      typeof body.time !== 'number' ||
      typeof body.expire !== 'number' ||
      typeof body.sig !== 'string'
    ) {
      return undefined;
    }
    return body as unknown as SigBody;
  } catch {
    return undefined;
  }
}

/**
 * True when `userSig` was made under this simulator's secret for exactly this application and user and has not
 * yet expired at `now`.
 */
export function verifyUserSig(
  sdkAppId: number | string,
  userId: string,
  userSig: string,
  now: Date = new Date(),
): boolean {
  if (typeof userSig !== 'string' || userSig === '') return false;
  const body = parseBody(userSig);
  if (!body) return false;
  const appId = toAppId(sdkAppId);
  if (body.sdkappid !== appId || body.identifier !== userId) return false;
  const expected = Buffer.from(seal(appId, userId, body.time, body.expire), 'utf8');
  const given = Buffer.from(body.sig, 'utf8');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
  return now.getTime() / 1000 < body.time + body.expire;
}

/** When a signature of this process runs out, in milliseconds since the epoch; null for one it cannot read. */
export function userSigExpiry(userSig: string): number | null {
  const body = parseBody(userSig);
  return body ? (body.time + body.expire) * 1000 : null;
}
