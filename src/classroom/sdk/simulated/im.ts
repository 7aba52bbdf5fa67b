import { debugLog } from '@/app/log';

import type { V2TIMLogLevel } from '../constants';
import type {
  ImSdk,
  V2TimGroupListener,
  V2TimGroupManager,
  V2TimResult,
  V2TimSDKListener,
  V2TimSignalingListener,
  V2TimSignalingManager,
} from '../types';
import { CloudRequestError, type CloudClient } from './client';
import { CLOUD_ERRORS, type CloudOpArgs, type CloudOpName, type CloudOpResult, type ImChannel } from './wire';

type ImOpName = Extract<CloudOpName, `im.${string}`>;

type ListenerRecord = Record<string, unknown>;

/** Calls the listener's method of that name, when it has one. */
function invoke(listener: object, name: string, args: unknown[]): void {
  const method = (listener as ListenerRecord)[name];
  if (typeof method !== 'function') return;
  try {
    method.apply(listener, args);
  } catch (error) {
    debugLog('im listener failed:', name, error);
  }
}

/**
 * The IM SDK as the device sees it. Every operation completes with a result record, also when the
 * cloud cannot be reached (then its `code` says so); listeners are kept here and fed from the
 * callbacks the cloud pushes.
 */
export class SimulatedImSdk implements ImSdk {
  private sdkListener: V2TimSDKListener | null = null;
  private groupListeners: V2TimGroupListener[] = [];
  private signalingListeners: V2TimSignalingListener[] = [];
  // What the device has done, to be done again on a new connection.
  private initialised: { sdkAppId: number; logLevel: V2TIMLogLevel } | null = null;
  private signedIn: { userId: string; userSig: string } | null = null;
  /** The groups joined, each with the message it was joined with. */
  private readonly groups = new Map<string, string>();
  /** Between a lost connection and the new one's sign-in: the cloud's own connection callbacks are not the device's. */
  private reconnecting = false;
  private readonly groupManager: V2TimGroupManager;
  private readonly signalingManager: V2TimSignalingManager;

  constructor(
    private readonly client: () => CloudClient,
    /** Told when the SDK may no longer need the cloud (it is signed out). */
    private readonly mayRest: () => void = () => undefined,
  ) {
    this.groupManager = {
      getGroupsInfo: (groupIDList) =>
        this.call('im.getGroupsInfo', { groupIds: [...groupIDList] }),
    };
    this.signalingManager = {
      invite: (invitee, data, timeout) =>
        this.call('im.invite', { invitee, data, timeout }),
      accept: (inviteID, data) => this.call('im.accept', { inviteId: inviteID, data }),
      addSignalingListener: async (listener) => {
        this.signalingListeners.push(listener);
      },
      removeSignalingListener: async (listener) => {
        this.signalingListeners = listener ? this.signalingListeners.filter((entry) => entry !== listener) : [];
      },
    };
  }

  async initSDK(sdkAppID: number, logLevel: V2TIMLogLevel, listener: V2TimSDKListener): Promise<V2TimResult> {
    this.sdkListener = listener;
    const result = await this.call('im.initSDK', { sdkAppId: sdkAppID, logLevel });
    if (result.code === 0) this.initialised = { sdkAppId: sdkAppID, logLevel };
    return result;
  }

  async login(userID: string, userSig: string): Promise<V2TimResult> {
    const result = await this.call('im.login', { userId: userID, userSig });
    if (result.code === 0) this.signedIn = { userId: userID, userSig };
    return result;
  }

  async logout(): Promise<V2TimResult> {
    this.signOff();
    try {
      return await this.call('im.logout', {});
    } finally {
      this.mayRest();
    }
  }

  /** Signed in: the connection is needed. */
  needsCloud(): boolean {
    return this.signedIn !== null;
  }

  async joinGroup(groupID: string, message: string): Promise<V2TimResult> {
    const result = await this.call('im.joinGroup', { groupId: groupID, message });
    if (result.code === 0) this.groups.set(groupID, message);
    return result;
  }

  quitGroup(groupID: string): Promise<V2TimResult> {
    this.groups.delete(groupID);
    return this.call('im.quitGroup', { groupId: groupID });
  }

  async addGroupListener(listener: V2TimGroupListener): Promise<void> {
    this.groupListeners.push(listener);
  }

  async removeGroupListener(listener?: V2TimGroupListener): Promise<void> {
    this.groupListeners = listener ? this.groupListeners.filter((entry) => entry !== listener) : [];
  }

  /** The connection to the cloud outlives the visit: nothing to let go. */
  async release(): Promise<void> {}

  getGroupManager(): V2TimGroupManager {
    return this.groupManager;
  }

  getSignalingManager(): V2TimSignalingManager {
    return this.signalingManager;
  }

  /** A listener callback from the cloud. */
  deliver(channel: ImChannel, name: string, args: unknown[]): void {
    if (channel === 'im.connection') {
      if (name === 'onKickedOffline' || name === 'onUserSigExpired') this.signOff();
      else if (this.reconnecting) return;
      this.tellConnection(name, args);
      return;
    }
    if (channel === 'im.group' && name === 'onGroupDismissed' && typeof args[0] === 'string') this.groups.delete(args[0]);
    const listeners = channel === 'im.group' ? this.groupListeners : this.signalingListeners;
    for (const listener of [...listeners]) invoke(listener, name, args);
  }

  /** The connection to the cloud died: a signed-in SDK says it is connecting again. */
  connectionLost(): void {
    if (!this.signedIn || this.reconnecting) return;
    this.reconnecting = true;
    this.tellConnection('onConnecting', []);
  }

  /**
   * A new connection is up: initialises, signs in and rejoins the groups again, then says so. A
   * signature refused now has expired: the SDK stays signed out and tells `onUserSigExpired`. A
   * group gone meanwhile was dismissed. False when the device is not signed in again.
   */
  async signInAgain(): Promise<boolean> {
    const init = this.initialised;
    const credentials = this.signedIn;
    if (!init) return true;
    if (!credentials) {
      this.reconnecting = false;
      return true;
    }
    const initResult = await this.call('im.initSDK', init);
    if (initResult.code !== 0) return false;
    const login = await this.call('im.login', credentials);
    if (this.signedIn !== credentials) return false;
    if (login.code === CLOUD_ERRORS.imUserSigInvalid) {
      this.signOff();
      this.tellConnection('onUserSigExpired', []);
      return false;
    }
    if (login.code !== 0) {
      debugLog('im: signing in again failed:', login.code, login.desc);
      return false;
    }
    for (const [groupId, message] of [...this.groups]) {
      const joined = await this.call('im.joinGroup', { groupId, message });
      if (joined.code === CLOUD_ERRORS.imGroupNotFound) {
        this.deliver('im.group', 'onGroupDismissed', [groupId, { userID: '' }]);
      } else if (joined.code !== 0 && joined.code !== CLOUD_ERRORS.imAlreadyGroupMember) {
        debugLog('im: rejoining group failed:', groupId, joined.code, joined.desc);
        return false;
      }
    }
    if (this.signedIn !== credentials) return false;
    this.reconnecting = false;
    this.tellConnection('onConnectSuccess', []);
    return true;
  }

  /** A new cloud: the old one's listeners hear nothing more. */
  reset(): void {
    this.sdkListener = null;
    this.groupListeners = [];
    this.signalingListeners = [];
    this.initialised = null;
    this.signOff();
  }

  /** Signed out by the cloud: nothing to sign in to again. */
  private signOff(): void {
    this.signedIn = null;
    this.groups.clear();
    this.reconnecting = false;
  }

  private tellConnection(name: string, args: unknown[]): void {
    if (this.sdkListener) invoke(this.sdkListener, name, args);
  }

  private async call<K extends ImOpName>(op: K, args: CloudOpArgs<K>): Promise<CloudOpResult<K>> {
    try {
      return await this.client().request(op, args);
    } catch (error) {
      if (error instanceof CloudRequestError) return { code: error.code, desc: error.message } as CloudOpResult<K>;
      throw error;
    }
  }
}
