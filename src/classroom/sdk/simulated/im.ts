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
import type { CloudOpArgs, CloudOpName, CloudOpResult, ImChannel } from './wire';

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
  private readonly groupManager: V2TimGroupManager;
  private readonly signalingManager: V2TimSignalingManager;

  constructor(private readonly client: () => CloudClient) {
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

  initSDK(sdkAppID: number, logLevel: V2TIMLogLevel, listener: V2TimSDKListener): Promise<V2TimResult> {
    this.sdkListener = listener;
    return this.call('im.initSDK', { sdkAppId: sdkAppID, logLevel });
  }

  login(userID: string, userSig: string): Promise<V2TimResult> {
    return this.call('im.login', { userId: userID, userSig });
  }

  logout(): Promise<V2TimResult> {
    return this.call('im.logout', {});
  }

  joinGroup(groupID: string, message: string): Promise<V2TimResult> {
    return this.call('im.joinGroup', { groupId: groupID, message });
  }

  quitGroup(groupID: string): Promise<V2TimResult> {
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
      if (this.sdkListener) invoke(this.sdkListener, name, args);
      return;
    }
    const listeners = channel === 'im.group' ? this.groupListeners : this.signalingListeners;
    for (const listener of [...listeners]) invoke(listener, name, args);
  }

  /** A new connection: the old one's listeners hear nothing more. */
  reset(): void {
    this.sdkListener = null;
    this.groupListeners = [];
    this.signalingListeners = [];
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
