/**
 * A binding whose implementation is fetched on first use (a separate bundle), so the first screen
 * never waits for it. Operations wait for the load; listeners registered before it are kept here
 * and fed from the loaded engine.
 */
import { createElement, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { SdkBinding } from './binding';
import type {
  AudioPlayback,
  ImSdk,
  RtcCallbackParams,
  RtcEngine,
  RtcListener,
  V2TimGroupManager,
  V2TimSignalingManager,
} from './types';
import type { LocalVideoViewProps, RemoteVideoViewProps } from './viewTypes';

type Loader = () => Promise<SdkBinding>;

/**
 * Each operation goes through `rtc`, which loads the binding and attaches `dispatch` before the
 * engine is handed out, so callbacks caused by the first operation already reach the listeners.
 */
function lazyRtc(binding: () => Promise<SdkBinding>, loadedNow: () => SdkBinding | null): RtcEngine {
  let listeners: RtcListener[] = [];
  // Kept as a promise so that calls made together attach `dispatch` once; a second attachment
  // would deliver every callback twice.
  let subscribed: Promise<RtcEngine> | null = null;
  const dispatch = (type: string, params: RtcCallbackParams) => {
    // Iterates over a copy, so a listener that adds another during the callback doesn't extend the
    // round in progress.
    for (const listener of [...listeners]) listener(type, params);
  };
  // The loaded engine gets one listener of ours; subscriptions made here come and go in our list.
  const rtc = () =>
    (subscribed ??= binding().then(
      ({ rtc: loaded }) => (loaded.addListener(dispatch), loaded),
      (error: unknown) => {
        // Forgets the failure; otherwise every later operation would get the same rejected promise
        // and never load again.
        subscribed = null;
        throw error;
      },
    ));
  // `pick` names the method once the engine is there, and `apply` keeps the engine as `this`,
  // which a detached method would lose.
  const call =
    <A extends unknown[]>(pick: (engine: RtcEngine) => (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      const engine = await rtc();
      await pick(engine).apply(engine, args);
    };
  return {
    enterRoom: call((e) => e.enterRoom),
    exitRoom: call((e) => e.exitRoom),
    startLocalAudio: call((e) => e.startLocalAudio),
    muteLocalAudio: call((e) => e.muteLocalAudio),
    muteLocalVideo: call((e) => e.muteLocalVideo),
    muteRemoteAudio: call((e) => e.muteRemoteAudio),
    muteRemoteVideoStream: call((e) => e.muteRemoteVideoStream),
    muteAllRemoteAudio: call((e) => e.muteAllRemoteAudio),
    muteAllRemoteVideoStreams: call((e) => e.muteAllRemoteVideoStreams),
    // Nothing was made if nothing was loaded: no fetch just to let go.
    release: async () => {
      if (loadedNow()) await call((e) => e.release)();
    },
    addListener(listener) {
      // A wrapper of its own for each registration: the same function added twice makes two
      // entries, and each `remove` drops just its own.
      const entry: RtcListener = (type, params) => listener(type, params);
      listeners.push(entry);
      // Starts the load so that callbacks can arrive without any operation. A failure is dropped
      // here because the entry stays listed, and the next operation loads again and reports its
      // own error.
      void rtc().catch(() => undefined);
      return {
        remove: () => {
          listeners = listeners.filter((candidate) => candidate !== entry);
        },
      };
    },
    removeAllListeners() {
      // `dispatch` stays attached to the engine, so listeners added later are still served.
      listeners = [];
    },
  };
}

/**
 * Unlike the RTC side, this keeps no listeners: every call, adding or removing one included, waits
 * for the load and is passed on with the caller's own listener object.
 */
function lazyIm(binding: () => Promise<SdkBinding>, loadedNow: () => SdkBinding | null): ImSdk {
  const im = async () => (await binding()).im;
  // The managers are built up front because their getters are synchronous and can't wait for the
  // load; only the managers' methods do.
  const groupManager: V2TimGroupManager = {
    getGroupsInfo: async (ids) => (await im()).getGroupManager().getGroupsInfo(ids),
  };
  const signalingManager: V2TimSignalingManager = {
    invite: async (invitee, data, timeout) => (await im()).getSignalingManager().invite(invitee, data, timeout),
    accept: async (inviteID, data) => (await im()).getSignalingManager().accept(inviteID, data),
    addSignalingListener: async (listener) => (await im()).getSignalingManager().addSignalingListener(listener),
    removeSignalingListener: async (listener) => (await im()).getSignalingManager().removeSignalingListener(listener),
  };
  return {
    initSDK: async (sdkAppID, logLevel, listener) => (await im()).initSDK(sdkAppID, logLevel, listener),
    login: async (userID, userSig) => (await im()).login(userID, userSig),
    logout: async () => (await im()).logout(),
    joinGroup: async (groupID, message) => (await im()).joinGroup(groupID, message),
    quitGroup: async (groupID) => (await im()).quitGroup(groupID),
    addGroupListener: async (listener) => (await im()).addGroupListener(listener),
    removeGroupListener: async (listener) => (await im()).removeGroupListener(listener),
    release: async () => {
      await loadedNow()?.im.release();
    },
    getGroupManager: () => groupManager,
    getSignalingManager: () => signalingManager,
  };
}

/** The binding behind `load`, fetched once; a failed fetch is tried again on the next use. */
export function lazyBinding(load: Loader): SdkBinding {
  let loaded: SdkBinding | null = null;
  let pending: Promise<SdkBinding> | null = null;
  const watchers = new Set<() => void>();
  const binding = (): Promise<SdkBinding> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (result) => {
        loaded = result;
        for (const watcher of [...watchers]) watcher();
        return result;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const subscribe = (watcher: () => void) => {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  };
  const useLoaded = () => {
    const ready = useSyncExternalStore(subscribe, () => loaded);
    useEffect(() => {
      if (!loaded) binding().catch(() => undefined);
    }, []);
    return ready;
  };
  // Until the views' code is there, each keeps its place on the screen with an empty box.
  const LocalVideoView = (props: LocalVideoViewProps) => {
    const ready = useLoaded();
    return ready ? createElement(ready.LocalVideoView, props) : createElement(View, { style: props.style, testID: props.testID });
  };
  const RemoteVideoView = (props: RemoteVideoViewProps) => {
    const ready = useLoaded();
    return ready ? createElement(ready.RemoteVideoView, props) : createElement(View, { style: props.style, testID: props.testID });
  };
  // The loaded binding's surface, once it is there; meanwhile nothing lies under the tiles.
  const VideoSurface = () => {
    const ready = useLoaded();
    return ready?.VideoSurface ? createElement(ready.VideoSurface) : null;
  };
  // Nothing is held back before anything is loaded; a watcher follows the loaded one's from then.
  const playback: AudioPlayback = {
    audioBlocked: () => loaded?.playback?.audioBlocked() ?? false,
    watchAudio(watcher) {
      let off = loaded?.playback?.watchAudio(watcher) ?? null;
      const unsubscribe = subscribe(() => {
        off ??= loaded?.playback?.watchAudio(watcher) ?? null;
        watcher();
      });
      return () => {
        unsubscribe();
        off?.();
      };
    },
    resumeAudio: async () => loaded?.playback?.resumeAudio(),
  };
  const loadedNow = () => loaded;
  return {
    rtc: lazyRtc(binding, loadedNow),
    im: lazyIm(binding, loadedNow),
    LocalVideoView,
    RemoteVideoView,
    VideoSurface,
    playback,
    preload: () => binding().then(() => undefined),
    get seeThrough() {
      return loaded?.seeThrough;
    },
  };
}
