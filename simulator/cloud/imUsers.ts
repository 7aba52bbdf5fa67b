/**
 * IM sign-in: which device each user is logged in on. A user is on one device at a time; the
 * groups and signalling reach users only through `post`, so nothing else needs to know devices.
 */
import type { V2TimResult } from '../../src/classroom/sdk/types';
import { CLOUD_ERRORS, type ImChannel } from '../../src/classroom/sdk/simulated/wire';
import { fail, isUserId, ok, type Admission, type Device } from './device';
import type { CloudTimers } from './timers';

export interface ImAdmission extends Admission {
  /** When a signature runs out (ms since the epoch); null when it cannot be told. */
  expiresAt: (userSig: string) => number | null;
  /** The cloud's clock. */
  timers: Pick<CloudTimers, 'now'>;
}

/** One device's side of IM. Made by `ImUsers.link`; only `ImUsers` changes it. */
export interface ImLink {
  readonly device: Device;
}

interface Link extends ImLink {
  initialised: boolean;
  userId: string | null;
  /** When the signature the device logged in with runs out (ms since the epoch); null when unknown. */
  expiresAt: number | null;
}

export class ImUsers {
  private readonly online = new Map<string, Link>();

  constructor(private readonly options: ImAdmission) {}

  link(device: Device): ImLink {
    const link: Link = { device, initialised: false, userId: null, expiresAt: null };
    return link;
  }


  /** The user the device is logged in as, or null. */
  userOf(im: ImLink): string | null {
    return (im as Link).userId;
  }

  isOnline(userId: string): boolean {
    return this.online.has(userId);
  }

  post(userId: string, channel: ImChannel, name: string, args: unknown[]): void {
    this.online.get(userId)?.device.imEvent(channel, name, args);
  }

  init(im: ImLink, sdkAppId: unknown, after: (step: () => void) => void): V2TimResult {
    const link = im as Link;
    if (sdkAppId !== this.options.sdkAppId) return fail(CLOUD_ERRORS.imSdkAppIdInvalid, 'unknown application id');
    link.initialised = true;
    after(() => {
      link.device.imEvent('im.connection', 'onConnecting', []);
      link.device.imEvent('im.connection', 'onConnectSuccess', []);
    });
    return ok();
  }

  login(im: ImLink, userId: unknown, userSig: unknown): V2TimResult {
    const link = im as Link;
    if (!link.initialised) return fail(CLOUD_ERRORS.imSdkNotInitialised, 'the IM SDK is not initialised');
    if (!isUserId(userId)) return fail(CLOUD_ERRORS.imInvalidParams, 'login needs a user id');
    if (link.userId === userId) return ok();
    if (link.userId) return fail(CLOUD_ERRORS.imLoggedInAsAnother, 'logged in as another user');
    if (typeof userSig !== 'string' || !this.options.verify(this.options.sdkAppId, userId, userSig)) {
      return fail(CLOUD_ERRORS.imUserSigInvalid, 'the user signature is not valid');
    }
    const previous = this.online.get(userId);
    if (previous && previous !== link) {
      previous.userId = null;
      previous.device.imEvent('im.connection', 'onKickedOffline', []);
    }
    this.online.set(userId, link);
    link.userId = userId;
    link.expiresAt = this.options.expiresAt(userSig);
    return ok();
  }

  /**
   * A device whose signature has run out is told so and logged out, as the real service does; the
   * cloud looks each time the device sends anything (its heartbeats included, so it is told soon).
   */
  checkSignature(im: ImLink): void {
    const link = im as Link;
    if (!link.userId || link.expiresAt === null || this.options.timers.now() < link.expiresAt) return;
    link.device.imEvent('im.connection', 'onUserSigExpired', []);
    this.logout(link);
  }

  /** Logs the device out; false when it was not logged in. */
  logout(im: ImLink): boolean {
    const link = im as Link;
    if (!link.userId) return false;
    if (this.online.get(link.userId) === link) this.online.delete(link.userId);
    link.userId = null;
    link.expiresAt = null;
    return true;
  }
}
