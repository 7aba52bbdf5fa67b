/*
 * The simulated views are tested through what they cause elsewhere: mounting, changing or
 * unmounting them alters the harness's bound views, the user's video flag in the cloud's snapshot
 * and the engine's first-frame events. Room entry goes through the same public engine a lesson
 * uses. Changes that settle later are let through with `flush`, wrapped in `act` while views are
 * mounted.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SEED } from '../../../../simulator/seed';
import { useCloud } from '../../test-utils/cloud';
import {
  createTRTCParams,
  getRtcEngine,
  LocalVideoView,
  RemoteVideoView,
  TRTC_APP_SCENE_LIVE,
  TRTC_VIDEO_RENDER_MODE_FILL,
  TRTC_VIDEO_RENDER_MODE_FIT,
  TRTC_VIDEO_STREAM_TYPE_SMALL,
  TRTC_VIDEO_STREAM_TYPE_SUB,
} from '../index';

const TEACHER = SEED.teachers.wang.userId;
const STUDENT = SEED.student.userId;
const LESSON = 10000801;

describe('simulated video views', () => {
  const harness = useCloud();

  async function enterAsStudent(): Promise<void> {
    const { sdkAppId, userSig } = harness.current.credentials(STUDENT);
    await getRtcEngine().enterRoom(createTRTCParams({ sdkAppId, userId: STUDENT, userSig, roomId: LESSON }), TRTC_APP_SCENE_LIVE);
  }

  it('are bound while mounted, with their user, stream and render parameters', () => {
    const view = render(
      <>
        <LocalVideoView />
        <RemoteVideoView userId={TEACHER} streamType={TRTC_VIDEO_STREAM_TYPE_SUB} fillMode={TRTC_VIDEO_RENDER_MODE_FIT} />
      </>,
    );
    expect(harness.current.boundViews()).toEqual([
      { kind: 'local', userId: '', streamType: 0, rotation: 0, fillMode: 0, mirror: 0 },
      { kind: 'remote', userId: TEACHER, streamType: 2, rotation: 0, fillMode: 1, mirror: 0 },
    ]);
    expect(screen.getByTestId(`remote-video-view-${TEACHER}`).props.accessibilityLabel).toBe(`${TEACHER} screen`);

    // Both views keep their position in the tree, so React updates the mounted ones with new
    // props. The remote entry goes from stream 2, fill mode 1 to stream 1, fill mode 0, and the
    // length of 2 shows that the old binding did not stay behind.
    view.rerender(
      <>
        <LocalVideoView />
        <RemoteVideoView userId={TEACHER} streamType={TRTC_VIDEO_STREAM_TYPE_SMALL} fillMode={TRTC_VIDEO_RENDER_MODE_FILL} />
      </>,
    );
    expect(harness.current.boundViews()[1]).toMatchObject({ streamType: 1, fillMode: 0 });
    expect(harness.current.boundViews()).toHaveLength(2);
    view.unmount();
    expect(harness.current.boundViews()).toEqual([]);
  });

  it('the camera is sent while a local preview is shown', async () => {
    // The lesson's own participant leaves before the student enters, so `users[0]` below is the
    // student.
    harness.current.openLesson(LESSON).exitRoom();
    await enterAsStudent();
    const video = () => harness.current.cloud.snapshot().rooms[0].users[0].video;
    const view = render(<LocalVideoView />);
    await act(() => harness.current.flush());
    expect(video()).toBe(true);
    await getRtcEngine().muteLocalVideo(true);
    expect(video()).toBe(false);
    // Unmuting first leaves the unmount as the only reason for the last `false`.
    await getRtcEngine().muteLocalVideo(false);
    view.unmount();
    await harness.current.flush();
    expect(video()).toBe(false);
  });

  it('a remote view reports the first frame of a stream that is or becomes available', async () => {
    const lesson = harness.current.openLesson(LESSON);
    // The camera is on before the student enters and the screen share starts only after both views
    // are mounted, which covers a stream already there and one that comes later.
    lesson.setCamera(true);
    const frames: unknown[] = [];
    const subscription = getRtcEngine().addListener((type, params) => {
      if (type === 'onFirstVideoFrame') frames.push(params);
    });
    await enterAsStudent();
    await harness.current.flush();
    render(
      <>
        <RemoteVideoView userId={TEACHER} streamType={TRTC_VIDEO_STREAM_TYPE_SMALL} />
        <RemoteVideoView userId={TEACHER} streamType={TRTC_VIDEO_STREAM_TYPE_SUB} testID="screen" />
      </>,
    );
    await act(() => harness.current.flush());
    lesson.setScreenShare(true);
    await act(() => harness.current.flush());
    subscription.remove();
    // Exact equality also rules out repeated frames: one for the small stream, then one for the
    // screen, in the order the streams became available to the views.
    expect(frames).toEqual([
      { userId: TEACHER, streamType: 1, width: 320, height: 180 },
      { userId: TEACHER, streamType: 2, width: 1280, height: 720 },
    ]);
  });
});
