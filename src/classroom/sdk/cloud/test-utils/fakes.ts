/**
 * Stand-ins for the vendor SDKs' objects, typed with the SDKs' own interfaces: every call is
 * recorded, every answer can be scripted, and events are fired the way the SDKs fire them. No
 * test creates a real SDK object (one would try to reach the vendor's cloud).
 */
import type { TRTCEventTypes } from 'trtc-sdk-v5';

import type { ChatClient } from '../chatIm';
import type { TrtcClient } from '../trtcEngine';

export type Call = [method: string, ...args: unknown[]];

type AnyFn = (...args: never[]) => unknown;
type Answers<T> = { [K in keyof T]?: T[K] extends AnyFn ? (...args: Parameters<T[K]>) => Promise<unknown> : never };

/** Named-event handlers as both SDKs keep them. */
class Handlers {
  private readonly byName = new Map<string, Set<(...args: never[]) => unknown>>();

  add(name: string, handler: (...args: never[]) => unknown): void {
    const set = this.byName.get(name) ?? new Set();
    set.add(handler);
    this.byName.set(name, set);
  }

  remove(name: string, handler: (...args: never[]) => unknown): void {
    this.byName.get(name)?.delete(handler);
  }

  fire(name: string, args: unknown[]): void {
    for (const handler of [...(this.byName.get(name) ?? [])]) (handler as (...values: unknown[]) => unknown)(...args);
  }

  count(): number {
    return [...this.byName.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/** The chat SDK's instance. Unscripted calls resolve with `{ code: 0, data: {} }`. */
export class FakeChat implements ChatClient {
  readonly calls: Call[] = [];
  readonly answers: Answers<ChatClient> = {};
  ready = false;
  private readonly events = new Handlers();
  private readonly signals = new Handlers();

  setLogLevel: ChatClient['setLogLevel'] = (level) => void this.calls.push(['setLogLevel', level]);
  login: ChatClient['login'] = (options) => this.answer('login', [options]);
  logout: ChatClient['logout'] = () => this.answer('logout', []);
  isReady: ChatClient['isReady'] = () => this.ready;
  destroy: ChatClient['destroy'] = () => this.answer('destroy', []) as Promise<void>;
  joinGroup: ChatClient['joinGroup'] = (options) => this.answer('joinGroup', [options]);
  quitGroup: ChatClient['quitGroup'] = (groupID) => this.answer('quitGroup', [groupID]);
  getGroupProfile: ChatClient['getGroupProfile'] = (options) => this.answer('getGroupProfile', [options]);
  invite: ChatClient['invite'] = (options) => this.answer('invite', [options]);
  accept: ChatClient['accept'] = (options) => this.answer('accept', [options]);
  on: ChatClient['on'] = (name, handler) => this.events.add(name, handler as never);
  off: ChatClient['off'] = (name, handler) => this.events.remove(name, handler as never);
  addSignalingListener: ChatClient['addSignalingListener'] = (name, handler) => this.signals.add(name, handler as never);
  removeSignalingListener: ChatClient['removeSignalingListener'] = (name, handler) => this.signals.remove(name, handler as never);

  /** An SDK event (`EVENT.*`), delivered as the SDK does: one `{ name, data }` argument. */
  fire(name: string, data: unknown): void {
    this.events.fire(name, [{ name, data }]);
  }

  /** A signalling event (`TSignaling.*`), delivered the same way. */
  signal(name: string, data: unknown): void {
    this.signals.fire(name, [{ name, data }]);
  }

  /** How many handlers are registered, events and signalling together. */
  listenerCount(): number {
    return this.events.count() + this.signals.count();
  }

  /** The calls of one method, without the method's name. */
  callsOf(method: keyof ChatClient): unknown[][] {
    return this.calls.filter(([name]) => name === method).map(([, ...args]) => args);
  }

  private answer(method: keyof ChatClient, args: unknown[]): Promise<never> {
    this.calls.push([method, ...args]);
    const scripted = this.answers[method] as ((...values: unknown[]) => Promise<unknown>) | undefined;
    return (scripted ? scripted(...args) : Promise.resolve({ code: 0, data: {} })) as Promise<never>;
  }
}

/** The browser RTC SDK's TRTC object. Unscripted calls resolve. */
export class FakeTrtc implements TrtcClient {
  readonly calls: Call[] = [];
  readonly answers: Answers<TrtcClient> = {};
  destroyed = false;
  private readonly events = new Handlers();

  enterRoom: TrtcClient['enterRoom'] = (config) => this.answer('enterRoom', [config]);
  exitRoom: TrtcClient['exitRoom'] = () => this.answer('exitRoom', []);
  startLocalAudio: TrtcClient['startLocalAudio'] = (config) => this.answer('startLocalAudio', [config]);
  updateLocalAudio: TrtcClient['updateLocalAudio'] = (config) => this.answer('updateLocalAudio', [config]);
  startLocalVideo: TrtcClient['startLocalVideo'] = (config) => this.answer('startLocalVideo', [config]);
  updateLocalVideo: TrtcClient['updateLocalVideo'] = (config) => this.answer('updateLocalVideo', [config]);
  stopLocalVideo: TrtcClient['stopLocalVideo'] = () => this.answer('stopLocalVideo', []);
  startRemoteVideo: TrtcClient['startRemoteVideo'] = (config) => this.answer('startRemoteVideo', [config]);
  updateRemoteVideo: TrtcClient['updateRemoteVideo'] = (config) => this.answer('updateRemoteVideo', [config]);
  stopRemoteVideo: TrtcClient['stopRemoteVideo'] = (config) => this.answer('stopRemoteVideo', [config]);
  muteRemoteAudio: TrtcClient['muteRemoteAudio'] = (userId, mute) => this.answer('muteRemoteAudio', [userId, mute]);
  destroy: TrtcClient['destroy'] = () => {
    this.calls.push(['destroy']);
    this.destroyed = true;
  };

  on: TrtcClient['on'] = (name, handler) => {
    this.events.add(name, handler as never);
    return this as never;
  };

  off: TrtcClient['off'] = (name, handler) => {
    this.events.remove(name, handler as never);
    return this as never;
  };

  /** An SDK event with its documented payload. */
  fire<K extends keyof TRTCEventTypes>(name: K, ...args: TRTCEventTypes[K]): void {
    this.events.fire(name, args);
  }

  listenerCount(): number {
    return this.events.count();
  }

  callsOf(method: keyof TrtcClient): unknown[][] {
    return this.calls.filter(([name]) => name === method).map(([, ...args]) => args);
  }

  private answer(method: keyof TrtcClient, args: unknown[]): Promise<void> {
    this.calls.push([method, ...args]);
    const scripted = this.answers[method] as ((...values: unknown[]) => Promise<unknown>) | undefined;
    return (scripted ? scripted(...args) : Promise.resolve()) as Promise<void>;
  }
}
