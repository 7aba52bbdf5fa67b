/*
 * Drives the page's end of the bridge with JSON text, as the app would, and checks both what it
 * posts back and what it asks of the SDK. The web adapter in between is the real one; the TRTC
 * object and the page's elements are fakes that record what happens to them. Calls are answered
 * through promises, so a test settles before it reads results, while view messages take effect at
 * once.
 */
import { TRTC_APP_SCENE_LIVE, TRTC_VIDEO_STREAM_TYPE_SMALL } from '../../constants';
import { createTRTCParams } from '../../types';
import { FakeTrtc } from '../test-utils/fakes';
import { TrtcRtcEngine } from '../trtcEngine';
import { startPageHost } from './pageHost';
import type { AppMessage, PageMessage, ViewPlace } from './protocol';

const PARAMS = createTRTCParams({ sdkAppId: 1400000001, userId: 'stu_1', userSig: 'sig', roomId: 3001 });
const RENDER = { rotation: 0, fillMode: 1 as const, mirror: 0 };

/** The page's end over the web adapter on a fake TRTC object; elements are records of their place. */
function page() {
  const trtc = new FakeTrtc();
  const sent: PageMessage[] = [];
  const elements: { frame: unknown; removed: boolean }[] = [];
  const host = startPageHost(
    new TrtcRtcEngine(() => trtc),
    {
      create: (frame) => {
        const element = { frame, removed: false };
        // Records stay in the list after removal with `removed` set, so a recreated element would
        // show up as a second entry.
        elements.push(element);
        return element;
      },
      move: (element, frame) => void (element.frame = frame),
      remove: (element) => void (element.removed = true),
    },
    (message) => sent.push(JSON.parse(JSON.stringify(message)) as PageMessage),
  );
  const tell = (message: AppMessage) => host.receive(JSON.stringify(message));
  return { trtc, sent, elements, host, tell };
}

/**
 * `setImmediate` fires once the waiting promise callbacks have run, so chains of already settled
 * promises are finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the page\'s end of the RTC bridge', () => {
  it('says it is ready, carries out each call and answers it by id, with the code and the student\'s text of a failure', async () => {
    const { trtc, sent, tell } = page();
    expect(sent).toEqual([{ kind: 'ready' }]);
    // Set before the call is told. The code 5000 must come through unchanged, while the SDK's own
    // message is replaced by the student's text.
    trtc.answers.startLocalAudio = () => Promise.reject({ name: 'RtcError', code: 5000, message: 'invalid profile' });
    tell({ kind: 'call', id: 7, op: 'enterRoom', args: [PARAMS, TRTC_APP_SCENE_LIVE] });
    tell({ kind: 'call', id: 8, op: 'startLocalAudio', args: [1] });
    await settle();
    expect(trtc.callsOf('enterRoom')).toEqual([[expect.objectContaining({ roomId: 3001, userId: 'stu_1', scene: 'live' })]]);
    expect(sent.filter((message) => message.kind === 'result')).toEqual([
      { kind: 'result', id: 7 },
      { kind: 'result', id: 8, error: { code: 5000, message: '课堂服务暂时不可用，请稍后重试' } },
    ]);
    // The adapter's callbacks go out as events.
    expect(sent).toContainEqual({ kind: 'event', type: 'onEnterRoom', params: { result: expect.any(Number) } });
  });

  it('answers nothing it cannot read: an unknown operation, a call without an id, text that is not JSON', async () => {
    const { sent, host } = page();
    // Even the first, which has an id, gets no error result: only the greeting is ever posted.
    for (const junk of ['{"kind":"call","id":1,"op":"destroyEverything","args":[]}', '{"kind":"call","op":"exitRoom","args":[]}', 'exitRoom', null]) host.receive(junk);
    await settle();
    expect(sent).toEqual([{ kind: 'ready' }]);
  });

  it('keeps one element per reported view: placed, moved, its render updated, removed with its stream stopped', async () => {
    const { trtc, elements, tell } = page();
    tell({ kind: 'call', id: 1, op: 'enterRoom', args: [PARAMS, TRTC_APP_SCENE_LIVE] });
    await settle();
    trtc.fire('remote-user-enter', { userId: 'tea_wang' });
    // The user's main stream has to be announced before the view arrives. The view asks for the
    // small stream, which the adapter starts as `main` with `small: true`.
    trtc.fire('remote-video-available', { userId: 'tea_wang', streamType: 'main' as never });
    const view: ViewPlace = { id: 'v1', frame: { x: 0, y: 0, width: 160, height: 90 }, render: RENDER, remote: { userId: 'tea_wang', streamType: TRTC_VIDEO_STREAM_TYPE_SMALL } };
    tell({ kind: 'views', views: [view] });
    expect(trtc.callsOf('startRemoteVideo')).toEqual([[expect.objectContaining({ view: elements[0], userId: 'tea_wang', option: { fillMode: 'contain', small: true } })]]);
    // Same id, new place: the one element is moved, with no second one created.
    tell({ kind: 'views', views: [{ ...view, frame: { ...view.frame, x: -375 } }] });
    expect(elements).toEqual([{ frame: { x: -375, y: 0, width: 160, height: 90 }, removed: false }]);
    // Fill mode 0 becomes `cover`, where 1 was `contain`. Exactly one update is expected, so the
    // move before it must not have caused one.
    tell({ kind: 'views', views: [{ ...view, render: { ...RENDER, fillMode: 0 } }] });
    expect(trtc.callsOf('updateRemoteVideo')).toEqual([[{ userId: 'tea_wang', streamType: 'main', option: { fillMode: 'cover' } }]]);
    // Each message carries the full list, so a view missing from it is removed and its stream
    // stopped.
    tell({ kind: 'views', views: [] });
    expect(elements[0].removed).toBe(true);
    expect(trtc.callsOf('stopRemoteVideo')).toEqual([[{ userId: 'tea_wang', streamType: 'main' }]]);
  });
});
