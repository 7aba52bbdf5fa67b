/*
 * Mounts the bridged video views over a real engine and tracker and checks the `views` messages
 * that reach the page. Screen and page are replaced: places come from the test, and posted
 * messages land in an array. A test renders first, then calls `screen.frame` to run the frame
 * callback the tracker left waiting, then reads `views()`.
 */
import { act, render } from '@testing-library/react-native';

import { TRTC_VIDEO_RENDER_MODE_FIT, TRTC_VIDEO_STREAM_TYPE_SMALL } from '../../constants';
import { BridgedRtcEngine } from './bridgeEngine';
import { createBridgedViews, FrameTracker, type FrameSource } from './bridgedViews';
import type { AppMessage, Frame } from './protocol';

/** A screen whose places the test sets: the surface first, then each view in the order it came. */
function screenOf() {
  let places: Frame[] = [];
  let measured = 0;
  let frame: (() => void) | null = null;
  const source: FrameSource = {
    // Places are handed out by call order, which works because a tick measures the surface first
    // and then the views in the order they were added. A null target uses up no place.
    measure: async (target) => (target ? places[measured++] : null),
    nextFrame: (callback) => void (frame = callback),
  };
  return {
    source,
    /** The next frame, with the surface and views at these places. */
    async frame(...next: Frame[]) {
      places = next;
      measured = 0;
      // Taken and cleared before it runs: the tick asks for its next frame as it ends, and
      // clearing afterwards would lose that callback.
      const run = frame;
      frame = null;
      await act(async () => run?.());
    },
  };
}

const at = (x: number, y: number, width = 160, height = 90): Frame => ({ x, y, width, height });

function tracked() {
  const engine = new BridgedRtcEngine();
  const sent: AppMessage[] = [];
  engine.connect((text) => sent.push(JSON.parse(text) as AppMessage));
  engine.receive(JSON.stringify({ kind: 'ready' }));
  const screen = screenOf();
  const tracker = new FrameTracker(engine, screen.source);
  tracker.setSurface({ current: { measureInWindow: () => undefined } });
  // The first is the page's welcome: no views yet.
  const views = () => sent.flatMap((message) => (message.kind === 'views' ? [message.views] : [])).slice(1);
  return { tracker, screen, views, ...createBridgedViews(tracker) };
}

describe('the video views over the RTC page', () => {
  it('tell the page each view\'s place from the surface\'s corner, its stream and render, again only when it moved', async () => {
    const { screen, views, RemoteVideoView } = tracked();
    render(<RemoteVideoView userId="tea_wang" streamType={TRTC_VIDEO_STREAM_TYPE_SMALL} fillMode={TRTC_VIDEO_RENDER_MODE_FIT} />);
    await screen.frame(at(0, 100, 375, 300), at(20, 140));
    // Same places, same JSON, so the engine posts nothing. The surface's corner is taken off each
    // place: y 140 - 100 gives 40.
    await screen.frame(at(0, 100, 375, 300), at(20, 140));
    // A swipe moves the view, not its layout: the next frame finds it elsewhere.
    await screen.frame(at(0, 100, 375, 300), at(-355, 140));
    expect(views()).toEqual([
      [{ id: expect.any(String), render: { rotation: 0, fillMode: 1, mirror: 0 }, remote: { userId: 'tea_wang', streamType: 1 }, frame: at(20, 40) }],
      [expect.objectContaining({ frame: at(-355, 40) })],
    ]);
  });

  it('a view taken away is taken from the page; a new stream in the same place is a new view', async () => {
    const { screen, views, RemoteVideoView } = tracked();
    const view = render(<RemoteVideoView userId="tea_wang" streamType={TRTC_VIDEO_STREAM_TYPE_SMALL} />);
    await screen.frame(at(0, 0), at(0, 0));
    // The old view goes and the new one is added before the tracker's microtask looks, so no empty
    // list comes between the two.
    view.rerender(<RemoteVideoView userId="stu_2" streamType={TRTC_VIDEO_STREAM_TYPE_SMALL} />);
    await screen.frame(at(0, 0), at(0, 0));
    view.unmount();
    // Lets that microtask run; with no view left it reports the empty list without waiting for a
    // frame.
    await act(async () => undefined);
    const [first, second, last] = views();
    expect(second[0].id).not.toBe(first[0].id);
    expect(second[0].remote?.userId).toBe('stu_2');
    expect(last).toEqual([]);
  });
});
