/*
 * Checks that a user signature made by one call is accepted by the other only for the same
 * application, user and time span, and that altered or malformed text is refused without an
 * exception. The later tests concern where the signing secret comes from: the environment, a
 * random value or a file. They load the module afresh for each simulated process, because the
 * secret is kept in module state after first use. The environment variable they change is put back
 * each time, so the tests do not affect one another.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeUserSig, verifyUserSig } from './usersig';

const APP = 1400000001;
/**
 * A fixed clock passed to both signing and checking, so expiry does not depend on when the tests
 * run.
 */
const now = new Date(2024, 4, 15, 10, 0, 0);

/**
 * A signature is base64url text around a JSON object. This unpacks it, lets the caller edit the
 * fields and packs it again without renewing the seal; the original string is left as it was.
 */
function tampered(sig: string, change: (body: Record<string, unknown>) => void): string {
  const body = JSON.parse(Buffer.from(sig, 'base64url').toString('utf8'));
  change(body);
  return Buffer.from(JSON.stringify(body), 'utf8').toString('base64url');
}

describe('user signatures', () => {
  const sig = makeUserSig(APP, 'stu10001', { now, expireSeconds: 3600 });

  it('lets exactly its own application and user in until it expires', () => {
    expect(verifyUserSig(APP, 'stu10001', sig, now)).toBe(true);
    expect(verifyUserSig(String(APP), 'stu10001', sig, now)).toBe(true);
    // The span is 3600 seconds: one second before its end the signature still holds, and at
    // exactly 3600 it is already refused.
    expect(verifyUserSig(APP, 'stu10001', sig, new Date(now.getTime() + 3599_000))).toBe(true);
    expect(verifyUserSig(APP, 'stu10001', sig, new Date(now.getTime() + 3600_000))).toBe(false);
    expect(verifyUserSig(APP, 'stu10002', sig, now)).toBe(false);
    expect(verifyUserSig(APP + 1, 'stu10001', sig, now)).toBe(false);
  });

  it.each([
    ['a longer expiry', (b: Record<string, unknown>) => { b.expire = 10 ** 9; }],
    ['another user with the same seal', (b: Record<string, unknown>) => { b.identifier = 'stu10002'; }],
    ['a changed seal', (b: Record<string, unknown>) => { b.sig = String(b.sig).replace(/^./, (c) => (c === 'A' ? 'B' : 'A')); }],
    ['a missing seal', (b: Record<string, unknown>) => { delete b.sig; }],
  ])('refuses %s', (_name, change) => {
    const forged = tampered(sig, change);
    // Both users are tried because the body renamed to stu10002 would fail for stu10001 on the
    // name alone; only the second check shows that the seal covers the identifier.
    expect(verifyUserSig(APP, 'stu10001', forged, now) || verifyUserSig(APP, 'stu10002', forged, now)).toBe(false);
  });

  // "null" and "[1]" decode to valid JSON that is not a signature body, so parsing succeeds and
  // the refusal has to come from a check of the shape.
  it.each(['', 'not-a-signature', Buffer.from('null').toString('base64url'), Buffer.from('[1]').toString('base64url')])(
    'refuses the text %j',
    (text) => {
      expect(verifyUserSig(APP, 'stu10001', text, now)).toBe(false);
    },
  );

  it('takes its secret from SIM_USERSIG_SECRET when set, else a random one per process', () => {
    const load = (secret: string | undefined): typeof import('./usersig') => {
      const saved = process.env.SIM_USERSIG_SECRET;
      if (secret === undefined) delete process.env.SIM_USERSIG_SECRET;
      else process.env.SIM_USERSIG_SECRET = secret;
      try {
        let mod!: typeof import('./usersig');
        // Gives a separate module instance with its own secret, standing in for a new process.
        jest.isolateModules(() => {
          mod = require('./usersig') as typeof import('./usersig');
        });
        // The secret is read on first use, while the setting above stands.
        mod.makeUserSig(APP, 'warm-up');
        return mod;
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so one
        // that was unset has to be deleted.
        if (saved === undefined) delete process.env.SIM_USERSIG_SECRET;
        else process.env.SIM_USERSIG_SECRET = saved;
      }
    };
    const one = load('shared-secret');
    const two = load('shared-secret');
    const other = load('another-secret');
    const signed = one.makeUserSig(APP, 'stu10001', { now });
    expect(two.verifyUserSig(APP, 'stu10001', signed, now)).toBe(true);
    expect(other.verifyUserSig(APP, 'stu10001', signed, now)).toBe(false);

    // With no setting, each instance draws its own secret, so the second refuses what the first
    // signed.
    const randomA = load(undefined);
    const randomB = load(undefined);
    expect(randomB.verifyUserSig(APP, 'stu10001', randomA.makeUserSig(APP, 'stu10001', { now }), now)).toBe(false);
  });

  describe('a secret kept in a file, as by two runs of the simulator', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(path.join(os.tmpdir(), 'usersig-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    const run = (file: string): typeof import('./usersig') => {
      const saved = process.env.SIM_USERSIG_SECRET;
      // Cleared so that a value set in the surrounding environment cannot decide the result in
      // place of the file.
      delete process.env.SIM_USERSIG_SECRET;
      try {
        let mod!: typeof import('./usersig');
        jest.isolateModules(() => {
          mod = require('./usersig') as typeof import('./usersig');
        });
        mod.keepSigningSecret(file);
        return mod;
      } finally {
        if (saved !== undefined) process.env.SIM_USERSIG_SECRET = saved;
      }
    };

    it('lets a signature of the first run in on the second, and keeps the file to its owner', () => {
      // The "cache" folder does not exist yet, so the first run has to create it along with the
      // file.
      const file = path.join(dir, 'cache', 'usersig-secret');
      const signed = run(file).makeUserSig(APP, 'stu10001', { now });
      expect(run(file).verifyUserSig(APP, 'stu10001', signed, now)).toBe(true);
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(run(path.join(dir, 'other')).verifyUserSig(APP, 'stu10001', signed, now)).toBe(false);
    });

    it('replaces a file too short to be a secret', () => {
      const file = path.join(dir, 'usersig-secret');
      // Starts with one byte and wider permissions. A mode given when writing applies only to a
      // newly created file, so simply overwriting this one would leave it at 644 and fail the last
      // check.
      writeFileSync(file, 'x', { mode: 0o644 });
      run(file);
      expect(readFileSync(file).length).toBe(32);
      expect(statSync(file).mode & 0o777).toBe(0o600);
    });
  });
});
