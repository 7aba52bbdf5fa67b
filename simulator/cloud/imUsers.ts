/**
 * IM sign-in: which device each user is logged in on. A user is on one device at a time; the
 * groups and signalling reach users only through `post`, so nothing else needs to know devices.
 */
import type { V2TimResult } from '../../src/classroom/sdk/types';
import { CLOUD_ERRORS, type ImChannel } from '../../src/classroom/sdk/simulated/wire';
import { fail, isUserId, ok, type Admission, type Device } from './device';

/** One device's side of IM. Made by `ImUsers.link`; only `ImUsers` changes it. */
export interface ImLink {
  readonly device: Device;
}

interface Link extends ImLink {
  initialised: boolean;
  userId: string | null;
}

export class ImUsers {
  private readonly online = new Map<string, Link>();

  constructor(private readonly options: Admission) {}

  link(device: Device): ImLink {
    const link: Link = { device, initialised: false, userId: null };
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
    return ok();
  }

  /** Logs the device out; false when it was not logged in. */
  logout(im: ImLink): boolean {
    const link = im as Link;
    if (!link.userId) return false;
    if (this.online.get(link.userId) === link) this.online.delete(link.userId);
    link.userId = null;
    return true;
  }
}
