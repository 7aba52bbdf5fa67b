import {
  TRTC_APP_SCENE_LIVE,
  TRTC_AUDIO_QUALITY_SPEECH,
  TRTC_VIDEO_MIRROR_TYPE_AUTO,
  TRTC_VIDEO_RENDER_MODE_FILL,
  TRTC_VIDEO_RENDER_MODE_FIT,
  TRTC_VIDEO_ROTATION_0,
  TRTC_VIDEO_STREAM_TYPE_SMALL,
  TRTC_VIDEO_STREAM_TYPE_SUB,
} from '../constants';
import { setLogSink } from '@/app/log';

import { createTRTCParams, RTC_DEVICE_REFUSED } from '../types';
import { AUDIO_BLOCKED_EVENT } from './webview/protocol';
import { TIMEOUT_MESSAGE } from './records';
import { RTC_ENTRY_TIMEOUT_MS, TrtcRtcEngine, VendorRtcError, type ViewRender } from './trtcEngine';
import { FakeTrtc } from './test-utils/fakes';

/**
 * For the student's own camera this reaches the SDK as fillMode 'cover', mirror true and rotation
 * 0; for a remote stream only the fill mode is passed on.
 */
const FILL: ViewRender = { rotation: TRTC_VIDEO_ROTATION_0, fillMode: TRTC_VIDEO_RENDER_MODE_FILL, mirror: TRTC_VIDEO_MIRROR_TYPE_AUTO };
const PARAMS = createTRTCParams({ sdkAppId: 1400000001, userId: 'stu_1', userSig: 'sig', roomId: 3001 });
// What a view hands over: in a browser a DOM element; the engine only passes it on.
const element = (name: string) => ({ name }) as unknown as HTMLElement;

type Event = [string, Record<string, unknown>];

/**
 * `trtc` is a function and not a value because the engine may not have asked for an SDK object
 * yet, and asks for a new one after a release. It looks up the newest at the moment of use, and
 * gives undefined while there is none.
 */
function engineOverFake() {
  const made: FakeTrtc[] = [];
  const engine = new TrtcRtcEngine(() => {
    const trtc = new FakeTrtc();
    made.push(trtc);
    return trtc;
  });
  const events: Event[] = [];
  engine.addListener((type, params) => events.push([type, params]));
  return { engine, made, events, trtc: () => made[made.length - 1] };
}

async function inRoom() {
  const parts = engineOverFake();
  await parts.engine.enterRoom(PARAMS, TRTC_APP_SCENE_LIVE);
  // Emptied in place: the listener keeps pushing into this same array, so assigning a new one
  // would leave the case watching a list that never fills.
  parts.events.length = 0;
  return parts;
}

/**
 * setImmediate fires after the callbacks of settled promises have run, so a chain of already
 * resolved awaits is finished by then. It needs real timers; under Jest's fake ones it would wait
 * for the clock to be advanced.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the RTC port on the browser RTC SDK', () => {
  it('enters as an anchor of a live room, and reports the entry once the SDK has completed it', async () => {
    const trtc = new FakeTrtc();
    // Assigned only when the engine calls the fake's enterRoom, which the compiler cannot see;
    // hence the `!`.
    let complete!: () => void;
    trtc.answers.enterRoom = () => new Promise<void>((resolve) => (complete = resolve));
    const engine = new TrtcRtcEngine(() => trtc);
    const events: string[] = [];
    engine.addListener((type) => events.push(type));
    const entered = engine.enterRoom(PARAMS, TRTC_APP_SCENE_LIVE);
    // Checked before anything is awaited, so the engine has to call the SDK within enterRoom's
    // synchronous part. Role and scene are the engine's additions to the caller's four fields.
    expect(trtc.callsOf('enterRoom')).toEqual([[{ sdkAppId: 1400000001, userId: 'stu_1', userSig: 'sig', roomId: 3001, role: 'anchor', scene: 'live' }]]);
    // The SDK may tell of the users already there before its entry has completed.
    trtc.fire('remote-user-enter', { userId: 'tea_wang' });
    // Gives a premature report time to show up; without the wait the empty list would prove
    // little.
    await flush();
    expect(events).toEqual([]);
    complete();
    await entered;
    // The user's arrival was fired first but is told second: it is held until the entry is
    // reported, so the room never hears of users before its own entry.
    expect(events).toEqual(['onEnterRoom', 'onRemoteUserEnterRoom']);
  });

  // The rows follow the branches of rtcFailureKind. 5400 with 70001 is in the signature range;
  // 5500 counts as network; 5000 reaches the last line, where 5001 is no signature code; 5400 with
  // -10011 is not one either (-100013 would be), so it ends as 'other'.
  it.each([
    ['a refused signature', { code: 5400, extraCode: 70001, message: 'enterRoom failed: userSig expired' }, '登录已过期，请重新进入课堂'],
    ['a failed signalling channel', { code: 5500, message: 'enterRoom failed: signal channel setup failed' }, '网络连接超时，请检查网络后重试'],
    ['a bad parameter', { code: 5000, extraCode: 5001, message: 'enterRoom failed: roomId invalid' }, '课堂服务暂时不可用，请稍后重试'],
    ['a service failure of no known kind', { code: 5400, extraCode: -10011, message: 'enterRoom failed: server error' }, '课堂服务暂时不可用，请稍后重试'],
  ])('fails an entry refused for %s with the SDK\'s code and the Chinese text of its kind; the SDK\'s own text only in the log', async (_case, refusal, text) => {
    const lines: string[] = [];
    // The old sink is put back in the finally block, so a failed expectation does not leave later
    // cases logging into this array.
    const previous = setLogSink((line) => lines.push(line));
    try {
      const trtc = new FakeTrtc();
      trtc.answers.enterRoom = () => Promise.reject({ name: 'RtcError', ...refusal });
      const engine = new TrtcRtcEngine(() => trtc);
      const events: string[] = [];
      engine.addListener((type) => events.push(type));
      // The rejection becomes a plain value so that several checks can look at it. Had the entry
      // succeeded, the value would be no VendorRtcError and the next line would fail.
      const failure = await engine.enterRoom(PARAMS, TRTC_APP_SCENE_LIVE).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(VendorRtcError);
      expect(failure).toMatchObject({ code: refusal.code, errorMessage: text });
      expect(events).toEqual([]);
      expect(lines.join('\n')).toContain(`(${refusal.code}): ${refusal.message}`);
    } finally {
      setLogSink(previous);
    }
  });

  it('gives up an entry the SDK does not complete in time: it is left, and fails with a text to show', async () => {
    const trtc = new FakeTrtc();
    // Never settles, so only the engine's own time limit can end the entry.
    trtc.answers.enterRoom = () => new Promise<void>(() => undefined);
    const engine = new TrtcRtcEngine(() => trtc);
    jest.useFakeTimers();
    try {
      // The catch is attached before the clock moves: the rejection comes while the time is being
      // advanced and would otherwise count as unhandled.
      const entry = engine.enterRoom(PARAMS, TRTC_APP_SCENE_LIVE).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(RTC_ENTRY_TIMEOUT_MS);
      await expect(entry).resolves.toMatchObject({ errorMessage: TIMEOUT_MESSAGE });
      // callsOf gives one argument list for each call, so [[]] means exactly one call without
      // arguments, and [] would mean none.
      expect(trtc.callsOf('exitRoom')).toEqual([[]]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a mute made before the local audio starts and applies it at the start; later mutes go straight to the SDK', async () => {
    const { engine, trtc } = await inRoom();
    // Only remembered: the microphone is not open and no quality has been asked for, so there is
    // nothing to update or to open.
    await engine.muteLocalAudio(true);
    expect(trtc().callsOf('updateLocalAudio')).toEqual([]);
    await engine.startLocalAudio(TRTC_AUDIO_QUALITY_SPEECH);
    expect(trtc().callsOf('startLocalAudio')).toEqual([[{ mute: true, option: { profile: 'standard' } }]]);
    await engine.muteLocalAudio(false);
    expect(trtc().callsOf('updateLocalAudio')).toEqual([[{ mute: false }]]);
  });

  it('opens the camera only while its switch is on: a view binds without it, unmuting opens it, muting closes it', async () => {
    const { engine, trtc } = engineOverFake();
    await engine.muteLocalVideo(true);
    const view = engine.bindLocalView(element('me'), FILL);
    await flush();
    // Neither a mute with the camera closed nor a bind while muted has anything to ask of the SDK,
    // so there may be no SDK object yet; hence the `?.`.
    expect(trtc()?.callsOf('startLocalVideo') ?? []).toEqual([]);
    await engine.muteLocalVideo(false);
    expect(trtc().callsOf('startLocalVideo')).toEqual([[{ view: element('me'), option: { fillMode: 'cover', mirror: true, rotation: 0 } }]]);
    await engine.muteLocalVideo(true);
    expect(trtc().callsOf('stopLocalVideo')).toEqual([[]]);
    // Closed, the camera takes no mute of the SDK's (which fails on a camera that is not open).
    await engine.muteLocalVideo(true);
    expect(trtc().callsOf('updateLocalVideo')).toEqual([]);
    view.release();
    await flush();
    // Still the single stop from the mute: release finds the camera closed and adds none.
    expect(trtc().callsOf('stopLocalVideo')).toEqual([[]]);
  });

  describe('a refused device', () => {
    // LocalMedia tells a refusal by the error's code alone; any other code is thrown on to the
    // caller.
    const REFUSED = { name: 'RtcError', code: 5300, extraCode: 5302, message: 'NotAllowedError: Permission denied' };

    it('a refused microphone does not fail the start: it is reported, later mutes pass, and unmuting asks again', async () => {
      const { engine, trtc, events } = await inRoom();
      trtc().answers.startLocalAudio = () => Promise.reject(REFUSED);
      await engine.muteLocalAudio(true);
      await expect(engine.startLocalAudio(TRTC_AUDIO_QUALITY_SPEECH)).resolves.toBeUndefined();
      expect(events).toEqual([[RTC_DEVICE_REFUSED, { device: 'microphone' }]]);
      await engine.muteLocalAudio(true);
      expect(trtc().callsOf('updateLocalAudio')).toEqual([]);
      // Asked again, refused again, told again; then allowed.
      await engine.muteLocalAudio(false);
      expect(events).toEqual([[RTC_DEVICE_REFUSED, { device: 'microphone' }], [RTC_DEVICE_REFUSED, { device: 'microphone' }]]);
      trtc().answers.startLocalAudio = () => Promise.resolve();
      await engine.muteLocalAudio(false);
      // One start from startLocalAudio and one for each unmute. The mute in between asked for
      // nothing, since the microphone was not open.
      expect(trtc().callsOf('startLocalAudio')).toHaveLength(3);
      expect(trtc().callsOf('startLocalAudio')[2]).toEqual([{ mute: false, option: { profile: 'standard' } }]);
      await engine.muteLocalAudio(true);
      expect(trtc().callsOf('updateLocalAudio')).toEqual([[{ mute: true }]]);
    });

    it('a refused camera is reported and counts as closed: the next mute passes, the next unmute asks again', async () => {
      const { engine, trtc, events } = await inRoom();
      trtc().answers.startLocalVideo = () => Promise.reject(REFUSED);
      engine.bindLocalView(element('me'), FILL);
      await flush();
      expect(events).toEqual([[RTC_DEVICE_REFUSED, { device: 'camera' }]]);
      await expect(engine.muteLocalVideo(true)).resolves.toBeUndefined();
      // The refusal set the camera back to closed, so muting finds nothing to stop.
      expect(trtc().callsOf('stopLocalVideo')).toEqual([]);
      await engine.muteLocalVideo(false);
      expect(trtc().callsOf('startLocalVideo')).toHaveLength(2);
      expect(events).toHaveLength(2);
    });

    it('a device failure other than a refusal still fails the call, with the text of its kind', async () => {
      const { engine, trtc } = await inRoom();
      // 5000 is not the device code, so openDevice throws it on instead of reporting a refused
      // device.
      trtc().answers.startLocalAudio = () => Promise.reject({ name: 'RtcError', code: 5000, message: 'bad profile' });
      await expect(engine.startLocalAudio(TRTC_AUDIO_QUALITY_SPEECH)).rejects.toMatchObject({ errorMessage: '课堂服务暂时不可用，请稍后重试' });
    });
  });

  it('passes on the SDK\'s other events under their own names, with their payloads as parameters', async () => {
    const trtc = new FakeTrtc();
    const engine = new TrtcRtcEngine(() => trtc, ['audio-volume', 'error', 'screen-share-stopped']);
    const events: Event[] = [];
    engine.addListener((type, params) => events.push([type, params]));
    // No room is entered here. By the end of this call the engine must be listening on the SDK
    // object, or the events fired below would go nowhere.
    await engine.muteLocalAudio(true);
    trtc.fire('audio-volume', { result: [{ userId: 'tea_wang', volume: 30, floatVolume: 0.3 }] });
    trtc.fire('screen-share-stopped');
    // One the adapter translates is told once, by its translation.
    trtc.fire('error', { name: 'RtcError', code: 5500, message: 'closed' } as never);
    expect(events).toEqual([
      ['audio-volume', { result: [{ userId: 'tea_wang', volume: 30, floatVolume: 0.3 }] }],
      ['screen-share-stopped', {}],
      ['onError', { errCode: 5500, errMsg: 'closed', extraInfo: null }],
    ]);
  });

  it('holds the remote audio the browser would not play, tells it once per change, and plays it on resume', async () => {
    const { engine, trtc, events } = await inRoom();
    const resumed: string[] = [];
    const changes: boolean[] = [];
    // The watcher reads the state inside its callback, so the engine has to change the state
    // before it calls its watchers.
    engine.watchAudio(() => changes.push(engine.audioBlocked()));
    trtc().fire('autoplay-failed', { userId: 'tea_wang', mediaType: 'audio' as never, resume: async () => void resumed.push('tea_wang') });
    trtc().fire('autoplay-failed', { userId: 'stu_2', mediaType: 'audio' as never, resume: async () => void resumed.push('stu_2') });
    expect(engine.audioBlocked()).toBe(true);
    expect(events.map(([type]) => type)).toEqual([AUDIO_BLOCKED_EVENT, AUDIO_BLOCKED_EVENT]);
    await engine.resumeAudio();
    expect(resumed).toEqual(['tea_wang', 'stu_2']);
    // Two users were blocked and two events told, but the watcher hears only the overall state
    // turn: true at the first user, nothing at the second, false after the resume.
    expect(changes).toEqual([true, false]);
  });

  it('reports remote users, their audio, camera and screen share under the native callbacks\' names', async () => {
    const { trtc, events } = await inRoom();
    trtc().fire('remote-user-enter', { userId: 'tea_wang' });
    trtc().fire('remote-audio-available', { userId: 'tea_wang' });
    trtc().fire('remote-video-available', { userId: 'tea_wang', streamType: 'main' as never });
    trtc().fire('remote-video-available', { userId: 'tea_wang', streamType: 'sub' as never });
    trtc().fire('first-video-frame', { userId: 'tea_wang', streamType: 'sub' as never, width: 1280, height: 720 });
    trtc().fire('remote-video-unavailable', { userId: 'tea_wang', streamType: 'sub' as never });
    trtc().fire('remote-audio-unavailable', { userId: 'tea_wang' });
    trtc().fire('remote-user-exit', { userId: 'tea_wang' });
    // The stream type picks the callback: 'main' gives onUserVideoAvailable, 'sub' gives
    // onUserSubStreamAvailable. The exit event was fired without a reason, so the engine fills in
    // 0.
    expect(events).toEqual([
      ['onRemoteUserEnterRoom', { userId: 'tea_wang' }],
      ['onUserAudioAvailable', { userId: 'tea_wang', available: true }],
      ['onUserVideoAvailable', { userId: 'tea_wang', available: true }],
      ['onUserSubStreamAvailable', { userId: 'tea_wang', available: true }],
      ['onFirstVideoFrame', { userId: 'tea_wang', streamType: TRTC_VIDEO_STREAM_TYPE_SUB, width: 1280, height: 720 }],
      ['onUserSubStreamAvailable', { userId: 'tea_wang', available: false }],
      ['onUserAudioAvailable', { userId: 'tea_wang', available: false }],
      ['onRemoteUserLeaveRoom', { userId: 'tea_wang', reason: 0 }],
    ]);
  });

  it('draws a remote view once its stream is there: the small camera stream, or the screen share as the sub stream', async () => {
    const { engine, trtc } = await inRoom();
    const camera = engine.bindRemoteView(element('cam'), 'stu_2', TRTC_VIDEO_STREAM_TYPE_SMALL, FILL);
    engine.bindRemoteView(element('screen'), 'tea_wang', TRTC_VIDEO_STREAM_TYPE_SUB, { ...FILL, fillMode: TRTC_VIDEO_RENDER_MODE_FIT });
    expect(trtc().callsOf('startRemoteVideo')).toEqual([]);
    trtc().fire('remote-video-available', { userId: 'stu_2', streamType: 'main' as never });
    trtc().fire('remote-video-available', { userId: 'tea_wang', streamType: 'sub' as never });
    await flush();
    expect(trtc().callsOf('startRemoteVideo')).toEqual([
      [{ view: element('cam'), userId: 'stu_2', streamType: 'main', option: { fillMode: 'cover', small: true } }],
      [{ view: element('screen'), userId: 'tea_wang', streamType: 'sub', option: { fillMode: 'contain', small: false } }],
    ]);
    // Updated and released without a wait between: the release must not swallow the update made
    // just before it.
    camera.update({ ...FILL, fillMode: TRTC_VIDEO_RENDER_MODE_FIT });
    camera.release();
    await flush();
    expect(trtc().callsOf('updateRemoteVideo')).toEqual([[{ userId: 'stu_2', streamType: 'main', option: { fillMode: 'contain' } }]]);
    expect(trtc().callsOf('stopRemoteVideo')).toEqual([[{ userId: 'stu_2', streamType: 'main' }]]);
  });

  it('stops and restarts a remote camera that is muted and unmuted on this device', async () => {
    const { engine, trtc } = await inRoom();
    engine.bindRemoteView(element('cam'), 'stu_2', TRTC_VIDEO_STREAM_TYPE_SMALL, FILL);
    trtc().fire('remote-video-available', { userId: 'stu_2', streamType: 'main' as never });
    await engine.muteRemoteVideoStream('stu_2', true);
    await engine.muteRemoteVideoStream('stu_2', false);
    await engine.muteRemoteAudio('stu_2', true);
    await engine.muteAllRemoteAudio(false);
    await flush();
    // The stream stays available throughout, so the unmute alone restarts it, with no second event
    // from the SDK.
    expect(trtc().calls.map(([name]) => name).filter((name) => name.includes('Remote'))).toEqual([
      'startRemoteVideo',
      'stopRemoteVideo',
      'startRemoteVideo',
      'muteRemoteAudio',
      'muteRemoteAudio',
    ]);
    // Muting everyone is one SDK call with '*' as the user.
    expect(trtc().callsOf('muteRemoteAudio')).toEqual([['stu_2', true], ['*', false]]);
  });

  it.each([
    ['removed from the room', 'kick', 1],
    ['the room dismissed', 'room_disband', 2],
  ])('a push out of the room (%s) is an exit with the native reason', async (_case, reason, code) => {
    const { trtc, events } = await inRoom();
    trtc().fire('kicked-out', { reason: reason as never });
    expect(events).toEqual([['onExitRoom', { reason: code }]]);
  });

  it('tells a lost connection, the tries to reconnect and the recovery', async () => {
    const { trtc, events } = await inRoom();
    const change = (prevState: string, state: string, isReconnecting?: boolean) =>
      trtc().fire('connection-state-changed', { prevState: prevState as never, state: state as never, isReconnecting });
    change('CONNECTED', 'DISCONNECTED');
    change('DISCONNECTED', 'CONNECTING', true);
    change('CONNECTING', 'DISCONNECTED');
    change('DISCONNECTED', 'CONNECTING', true);
    change('CONNECTING', 'CONNECTED');
    // Five changes give four events: the second DISCONNECTED comes from CONNECTING, a failed try
    // and not a new loss, so it tells nothing.
    expect(events.map(([type]) => type)).toEqual(['onConnectionLost', 'onTryToReconnect', 'onTryToReconnect', 'onConnectionRecovery']);
  });

  it('leaves, stops the preview and destroys the TRTC object on release; the next visit gets a new one', async () => {
    const { engine, made, trtc } = await inRoom();
    // Needs no flush: the camera is marked open before the SDK is asked, so the release already
    // finds one to close.
    engine.bindLocalView(element('me'), FILL);
    const first = trtc();
    await engine.release();
    // The camera is stopped through the SDK object, so destroy has to come last.
    expect(first.calls.map(([name]) => name).slice(-3)).toEqual(['exitRoom', 'stopLocalVideo', 'destroy']);
    expect(first.listenerCount()).toBe(0);
    await engine.enterRoom(PARAMS, TRTC_APP_SCENE_LIVE);
    expect(made).toHaveLength(2);
    expect(made[1]).not.toBe(first);
  });
});
