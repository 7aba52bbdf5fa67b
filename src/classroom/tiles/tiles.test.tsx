/*
 * Renders the tiles against the simulated engine and checks what the screen shows and, where a
 * picture is involved, which video views the engine holds bound. Remote tiles come first, then the
 * teacher tile built on them, then the general video window. Some cases compare the engine's whole
 * list, so they rely on the testing library unmounting one test's tree before the next begins.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  TRTC_VIDEO_RENDER_MODE_FILL,
  TRTC_VIDEO_RENDER_MODE_FIT,
  TRTC_VIDEO_STREAM_TYPE_SMALL,
  TRTC_VIDEO_STREAM_TYPE_SUB,
} from '../sdk';
import { engine } from '../sdk/simulated/runtime';
import { LabelBar, RemoteFrame, TeacherFrame, VideoWindow } from '.';

/**
 * The views bound for one user; an empty list means the picture was released or never bound.
 */
const bound = (userId: string) => engine.boundViews().filter((view) => view.userId === userId);

describe('a remote tile', () => {
  it.each([
    ['the camera', { videoAvailable: true, isSubStream: false }, TRTC_VIDEO_STREAM_TYPE_SMALL],
    ['the shared screen, even with the camera off', { videoAvailable: false, isSubStream: true }, TRTC_VIDEO_STREAM_TYPE_SUB],
    ['the shared screen rather than the camera', { videoAvailable: true, isSubStream: true }, TRTC_VIDEO_STREAM_TYPE_SUB],
  ])('shows %s', (_what, streams, streamType) => {
    const { unmount } = render(<RemoteFrame userId="u1" size={400} mode="quadruple" {...streams} />);
    // The one-item list matters as much as the stream type: with camera and screen both on, a
    // second binding for the camera would fail here.
    expect(bound('u1')).toEqual([expect.objectContaining({ kind: 'remote', streamType, fillMode: TRTC_VIDEO_RENDER_MODE_FIT })]);
    expect(screen.queryByTestId('blank-frame')).toBeNull();
    unmount();
    // Unmounting has to unbind; a leaked view would still be listed.
    expect(bound('u1')).toEqual([]);
  });

  // An empty name must fall back like a missing one, so a plain ?? on the name would fail the
  // third case.
  it.each([
    ['its name', 'Ann', 'Ann'],
    ['its user id when it has no name', undefined, 'u2'],
    ['its user id when its name is empty', '', 'u2'],
  ])('without a picture shows %s on a blank frame', (_what, userName, text) => {
    render(<RemoteFrame userId="u2" userName={userName} videoAvailable={false} size={400} />);
    expect(screen.getByTestId('blank-frame')).toHaveTextContent(text);
    expect(bound('u2')).toEqual([]);
  });

  it('flips between FIT and FILL with each touch on the picture', () => {
    render(<RemoteFrame userId="u3" videoAvailable size={400} />);
    const fills: number[] = [bound('u3')[0].fillMode];
    for (let touch = 0; touch < 2; touch += 1) {
      fireEvent(screen.getByTestId('remote-touch-u3'), 'touchStart');
      fills.push(bound('u3')[0].fillMode);
    }
    expect(fills).toEqual([TRTC_VIDEO_RENDER_MODE_FIT, TRTC_VIDEO_RENDER_MODE_FILL, TRTC_VIDEO_RENDER_MODE_FIT]);
    // A flip changes the existing binding and must not add another.
    expect(engine.boundViews()).toHaveLength(1);
  });

  it('narrows the window-wide picture to the tile, and a frame tile to its dimension', () => {
    // In frame mode the size, 450, is the height and the dimension, 300, the width; the picture
    // must take the same box.
    render(<RemoteFrame userId="u4" videoAvailable size={450} mode="frame" dimension={300} />);
    expect(screen.getByTestId('remote-video-u4')).toHaveStyle({ width: 300, height: 450 });
    expect(screen.getByTestId('remote-frame-u4')).toHaveStyle({ width: 300, height: 450 });
  });
});

describe('the teacher tile', () => {
  // The name differs from the id so that a test can tell which was drawn; with the camera off and
  // no isSubStream there is no picture.
  const teacher = { userId: 't1', showName: 'Ms Li', videoAvailable: false, audioAvailable: true, key: 't1_1' };

  it('shows the teacher in frame mode, by the shared screen when only that is on', () => {
    render(<TeacherFrame owner="t1" teacher={{ ...teacher, isSubStream: true }} size={500} />);
    expect(bound('t1')).toEqual([expect.objectContaining({ streamType: TRTC_VIDEO_STREAM_TYPE_SUB })]);
    expect(screen.getByTestId('remote-frame-t1')).toHaveStyle({ height: 500 });
  });

  it('shows the name of a teacher without a picture', () => {
    render(<TeacherFrame owner="t1" teacher={teacher} size={500} />);
    expect(screen.getByTestId('blank-frame')).toHaveTextContent('Ms Li');
  });

  it('without the teacher entry shows the owner id on a blank frame', () => {
    render(<TeacherFrame owner="t1" teacher={undefined} size={500} dimension={800} />);
    expect(screen.getByTestId('teacher-blank-frame')).toHaveTextContent('t1');
    expect(screen.getByTestId('teacher-blank-frame')).toHaveStyle({ height: 500, width: 800 });
  });
});

describe('the video window', () => {
  it.each([
    ['a remote window without a user id', { type: 'remote', userId: '' }],
    ['a window of another type', { type: 'screen', userId: 'u1' }],
  ])('draws nothing for %s', (_what, props) => {
    // The second case has a user id, so its type alone must stop it.
    const { toJSON } = render(<VideoWindow {...props} />);
    expect(toJSON()).toBeNull();
  });

  it('is half the window wide and 16:9 unless told otherwise', () => {
    render(<VideoWindow type="local" />);
    // Both figures are cut, not rounded: 375 / 2 = 187.5 gives 187, and 187 * 0.5625 = 105.19
    // gives 105.
    expect(screen.getByTestId('video-window')).toHaveStyle({ width: 187, height: 105 });
    expect(engine.boundViews()).toEqual([expect.objectContaining({ kind: 'local', fillMode: TRTC_VIDEO_RENDER_MODE_FILL })]);
  });

  it('shows a remote picture with its label strip, or a blank frame', () => {
    const { rerender } = render(<VideoWindow type="remote" userId="u5" videoAvailable audioAvailable />);
    expect(bound('u5')).toEqual([
      expect.objectContaining({ streamType: TRTC_VIDEO_STREAM_TYPE_SMALL, fillMode: TRTC_VIDEO_RENDER_MODE_FILL }),
    ]);
    expect(screen.getByTestId('label-bar')).toHaveTextContent('视频音频u5已开麦');
    // Leaving out both flags puts them back to false: the same window must drop its binding and
    // swap to the blank frame without unmounting.
    rerender(<VideoWindow type="remote" userId="u5" />);
    expect(bound('u5')).toEqual([]);
    expect(screen.getByTestId('blank-frame')).toHaveTextContent('u5');
    expect(screen.getByTestId('label-bar')).toHaveTextContent('视频音频u5已闭麦');
  });

  it('labels a screen-share entry by its id and "全屏"', () => {
    // The microphone is on here to show that a share's label ignores it.
    render(<LabelBar userId="share_u6" audioAvailable />);
    expect(screen.getByTestId('label-bar')).toHaveTextContent('share_u6全屏');
  });
});
