/*
 * Drives the app's end of the bridge against a scripted page. `withPage` connects a recorder as
 * the page: what the engine posts is parsed into `posted`, `say` feeds the page's messages back
 * in, and `events` collects what listeners hear. The tests cover the order of calls, time bounds,
 * the death or reload of a page, and the places of views. Most steps are "ready", then calls, then
 * answers, because nothing is posted before "ready".
 */
import { TRTC_APP_SCENE_LIVE, TRTC_AUDIO_QUALITY_SPEECH } from '../../constants';
import { createTRTCParams, RTC_CONNECTION_LOST, RTC_CONNECTION_RECOVERY, RTC_TRY_TO_RECONNECT } from '../../types';
import { RTC_ENTRY_TIMEOUT_MS } from '../trtcEngine';
import { BRIDGE_CALL_TIMEOUT_MS, BridgedRtcEngine, PAGE_ANSWER_MS } from './bridgeEngine';
import type { AppMessage, PageMessage } from './protocol';

const PARAMS = createTRTCParams({ sdkAppId: 1400000001, userId: 'stu_1', userSig: 'sig', roomId: 3001 });
const LOST_PAGE = '课堂服务暂时不可用，请稍后重试';
const TIMEOUT = '网络连接超时，请检查网络后重试';

/**
 * Resolves after the promise callbacks already queued, so follow-up calls have been posted by
 * then. It needs real timers; the tests under fake timers advance the clock instead.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Each test's page answers what is still asked at its end, so that no call's bound outlives it.
const pages: { answerAll: () => void }[] = [];
afterEach(() => {
  for (const page of pages.splice(0)) page.answerAll();
});

/** A page as the WebView carries it: what the app posted, read back, and the page's answers sent as text. */
function withPage() {
  const engine = new BridgedRtcEngine();
  const posted: AppMessage[] = [];
  engine.connect((text) => posted.push(JSON.parse(text) as AppMessage));
  const events: [string, Record<string, unknown>][] = [];
  engine.addListener((type, params) => events.push([type, params]));
  const say = (message: PageMessage) => engine.receive(JSON.stringify(message));
  const calls = () => posted.filter((message) => message.kind === 'call');
  const ops = () => calls().map((message) => (message.kind === 'call' ? [message.op, ...message.args] : []));
  /** Answers every call not answered yet, in order; `fail` picks the ones that fail. */
  const answered = new Set<number>();
  // An id is answered once, however often this runs. A call skipped as `held` is not marked, so a
  // later run without `held` still answers it.
  const answerAll = (fail: (op: string) => { code: number; message: string } | undefined = () => undefined, held = '') => {
    for (const message of calls()) {
      if (message.kind !== 'call' || answered.has(message.id) || message.op === held) continue;
      answered.add(message.id);
      const error = fail(message.op);
      say(error ? { kind: 'result', id: message.id, error } : { kind: 'result', id: message.id });
    }
  };
  /** Answers until nothing more is asked (what the bridge does once one answer is in may ask more). */
  const answerUntilQuiet = async (fail?: (op: string) => { code: number; message: string } | undefined, held?: string) => {
    // Each round answers what is posted, then lets the bridge react and post more. The fixed count
    // also ends the loop while a held call stays unanswered.
    for (let round = 0; round < 5; round++) {
      answerAll(fail, held);
      await settle();
    }
  };
  pages.push({ answerAll: () => answerAll() });
  return { engine, posted, events, say, ops, answerAll, answerUntilQuiet, types: () => events.map(([type]) => type) };
}

describe('the app\'s end of the RTC bridge', () => {
  it('holds calls until the page is ready, sends them in order, and settles each by its answer\'s id', async () => {
    const page = withPage();
    const entry = page.engine.enterRoom(PARAMS, TRTC_APP_SCENE_LIVE);
    expect(page.ops()).toEqual([]);
    page.say({ kind: 'ready' });
    expect(page.ops()).toEqual([['enterRoom', PARAMS, TRTC_APP_SCENE_LIVE]]);
    const audio = page.engine.startLocalAudio(TRTC_AUDIO_QUALITY_SPEECH);
    // Both calls are answered in one pass, one with success and one with an error, so a mix-up of
    // ids would settle the wrong promise.
    page.answerAll((op) => (op === 'startLocalAudio' ? { code: 5300, message: '请在系统设置中允许本应用使用麦克风' } : undefined));
    await expect(entry).resolves.toBeUndefined();
    await expect(audio).rejects.toMatchObject({ code: 5300, errorMessage: '请在系统设置中允许本应用使用麦克风' });
  });

  it('passes the page\'s events on, and drops what is not a message of the bridge', async () => {
    const page = withPage();
    page.say({ kind: 'ready' });
    // In turn: text that is not JSON, a result without an id, an event whose type is a number, an
    // array, and a value that is not text. None may throw or reach a listener.
    for (const junk of ['not json', '{"kind":"result"}', '{"kind":"event","type":1}', '[1]', 42]) page.engine.receive(junk);
    page.say({ kind: 'event', type: 'onRemoteUserEnterRoom', params: { userId: 'tea_wang' } });
    expect(page.events).toEqual([['onRemoteUserEnterRoom', { userId: 'tea_wang' }]]);
  });

  describe('bounds', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['a page that never loads', false],
      ['a page that never answers', true],
    ])('%s: the entry fails after its own bound and the page\'s, other calls after theirs', async (_case, ready) => {
      const page = withPage();
      if (ready) page.say({ kind: 'ready' });
      // Turning the rejection into a value at once keeps it from counting as unhandled while the
      // clock advances.
      const entry = page.engine.enterRoom(PARAMS, TRTC_APP_SCENE_LIVE).catch((error: unknown) => error);
      const audio = page.engine.startLocalAudio(TRTC_AUDIO_QUALITY_SPEECH).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(BRIDGE_CALL_TIMEOUT_MS);
      await expect(audio).resolves.toMatchObject({ errorMessage: TIMEOUT });
      // Together with the advance above, this stops 1 ms short of the entry's full bound, the sum
      // of `RTC_ENTRY_TIMEOUT_MS` and `PAGE_ANSWER_MS`. The entry must still be pending here and
      // fail on the next millisecond.
      await jest.advanceTimersByTimeAsync(RTC_ENTRY_TIMEOUT_MS + PAGE_ANSWER_MS - BRIDGE_CALL_TIMEOUT_MS - 1);
      let settled = false;
      void entry.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(entry).resolves.toMatchObject({ errorMessage: TIMEOUT });
      // A late page sends nothing that timed out.
      page.say({ kind: 'ready' });
      // With a ready page the one entry is the call posted before the timeout; with a page that
      // never loaded it was still queued, and must be dropped.
      expect(page.ops().filter(([op]) => op === 'enterRoom').length).toBe(ready ? 1 : 0);
    });
  });

  it('a page that dies mid-entry fails the entry; the next page is given the mutes made meanwhile, and no room', async () => {
    const page = withPage();
    page.say({ kind: 'ready' });
    const entry = page.engine.enterRoom(PARAMS, TRTC_APP_SCENE_LIVE);
    page.engine.pageGone();
    await expect(entry).rejects.toMatchObject({ errorMessage: LOST_PAGE });
    // Without a page a mute is kept, and settles at once.
    await expect(page.engine.muteLocalAudio(true)).resolves.toBeUndefined();
    await page.engine.muteRemoteVideoStream('stu_2', true);
    page.posted.length = 0;
    page.say({ kind: 'ready' });
    expect(page.ops()).toEqual([
      ['muteLocalAudio', true],
      ['muteRemoteVideoStream', 'stu_2', true],
    ]);
    // The entry never succeeded, so there is no room whose loss could be reported.
    expect(page.types()).toEqual([]);
  });

  it('a page reloaded in the room: the room hears the loss, the room is entered again, and hears who went meanwhile', async () => {
    const page = withPage();
    page.say({ kind: 'ready' });
    const entry = page.engine.enterRoom(PARAMS, TRTC_APP_SCENE_LIVE);
    page.answerAll();
    await entry;
    const audio = page.engine.startLocalAudio(TRTC_AUDIO_QUALITY_SPEECH);
    page.answerAll();
    await audio;
    const muted = page.engine.muteLocalVideo(true);
    page.answerAll();
    await muted;
    for (const userId of ['tea_wang', 'stu_2']) {
      page.say({ kind: 'event', type: 'onRemoteUserEnterRoom', params: { userId } });
      page.say({ kind: 'event', type: 'onUserVideoAvailable', params: { userId, available: true } });
    }
    page.events.length = 0;
    page.posted.length = 0;
    // A second "ready" is a new page: the old one's room is gone.
    page.say({ kind: 'ready' });
    // The loss is told synchronously with "ready"; the attempt to reconnect follows later.
    expect(page.types()).toEqual([RTC_CONNECTION_LOST]);
    // Holding back the entry's answer leaves time for the page to report users first. It also
    // shows that the video mute goes out before the entry, and that the microphone waits for it.
    await page.answerUntilQuiet(undefined, 'enterRoom');
    expect(page.ops()).toEqual([['muteLocalVideo', true], ['enterRoom', PARAMS, TRTC_APP_SCENE_LIVE]]);
    // The new page's entry report is the bridge's; the teacher is there again, the classmate is not.
    page.say({ kind: 'event', type: 'onEnterRoom', params: { result: 1 } });
    page.say({ kind: 'event', type: 'onRemoteUserEnterRoom', params: { userId: 'tea_wang' } });
    await page.answerUntilQuiet();
    expect(page.ops().slice(2)).toEqual([['startLocalAudio', TRTC_AUDIO_QUALITY_SPEECH]]);
    // `onEnterRoom` is not passed on. The teacher came back without a video report, so the earlier
    // `available: true` is withdrawn; `stu_2` was not reported again and is told as gone. Recovery
    // comes last, once the room's state is right.
    expect(page.events).toEqual([
      [RTC_CONNECTION_LOST, {}],
      [RTC_TRY_TO_RECONNECT, {}],
      ['onRemoteUserEnterRoom', { userId: 'tea_wang' }],
      ['onUserVideoAvailable', { userId: 'tea_wang', available: false }],
      ['onRemoteUserLeaveRoom', { userId: 'stu_2', reason: 0 }],
      [RTC_CONNECTION_RECOVERY, {}],
    ]);
  });

  it('a room the new page cannot enter again ends as an engine error', async () => {
    const page = withPage();
    page.say({ kind: 'ready' });
    const entry = page.engine.enterRoom(PARAMS, TRTC_APP_SCENE_LIVE);
    page.answerAll();
    await entry;
    page.say({ kind: 'ready' });
    // Every call of the new page fails here, including the repeated entry, whose code and text
    // must arrive unchanged in `onError`.
    await page.answerUntilQuiet(() => ({ code: 5400, message: '登录已过期，请重新进入课堂' }));
    expect(page.events.at(-1)).toEqual(['onError', { errCode: 5400, errMsg: '登录已过期，请重新进入课堂', extraInfo: null }]);
    expect(page.types()).not.toContain(RTC_CONNECTION_RECOVERY);
  });

  it('tells the page the views\' places only when they changed, and all of them again to a new page', () => {
    const page = withPage();
    const view = { id: 'v1', frame: { x: 0, y: 10, width: 160, height: 90 }, render: { rotation: 0, fillMode: 0 as const, mirror: 0 } };
    page.engine.showViews([view]);
    page.say({ kind: 'ready' });
    page.engine.showViews([view]);
    page.engine.showViews([{ ...view, frame: { ...view.frame, x: 40 } }]);
    page.say({ kind: 'ready' });
    // The first 0 is the view given before "ready", the first 40 the move, the last 40 the resend
    // to the new page. Posting the unchanged view as well would give a second 0.
    expect(page.posted.filter((message) => message.kind === 'views').map((message) => message.kind === 'views' && message.views[0].frame.x)).toEqual([0, 40, 40]);
  });
});
