/*
 * Exercises the lazy binding against a fake loader and a recording engine. The tests count loads,
 * check which calls reach the engine and follow callbacks back to listeners registered before the
 * load. The view test watches the placeholder give way to the loaded component.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SdkBinding } from './binding';
import { lazyBinding } from './lazy';
import type { RtcEngine } from './types';

/** An engine that only writes down what it is asked and lets a test report callbacks. */
function recordingEngine() {
  const calls: string[] = [];
  // One slot is enough, since the lazy binding attaches a single listener of its own to the
  // engine.
  let listener: ((type: string, params: Record<string, unknown>) => void) | null = null;
  const call = (name: string) => async () => void calls.push(name);
  const rtc: RtcEngine = {
    enterRoom: call('enterRoom'),
    exitRoom: call('exitRoom'),
    startLocalAudio: call('startLocalAudio'),
    muteLocalAudio: call('muteLocalAudio'),
    muteLocalVideo: call('muteLocalVideo'),
    muteRemoteAudio: call('muteRemoteAudio'),
    muteRemoteVideoStream: call('muteRemoteVideoStream'),
    muteAllRemoteAudio: call('muteAllRemoteAudio'),
    muteAllRemoteVideoStreams: call('muteAllRemoteVideoStreams'),
    release: call('release'),
    addListener(added) {
      listener = added;
      return { remove: () => (listener = null) };
    },
    removeAllListeners: () => (listener = null),
  };
  return { rtc, calls, report: (type: string) => listener?.(type, {}) };
}

function bindingWith(rtc: RtcEngine): SdkBinding {
  // The IM side can stay empty: the one IM call made here is a release before anything is loaded,
  // which never reaches it.
  return {
    rtc,
    im: {} as SdkBinding['im'],
    LocalVideoView: () => <Text>loaded preview</Text>,
    RemoteVideoView: ({ userId }) => <Text>{`loaded ${userId}`}</Text>,
  };
}

describe('a binding fetched on first use', () => {
  it('loads nothing until used (letting go of nothing included), then once; operations wait for it and listeners made before it hear its callbacks', async () => {
    const engine = recordingEngine();
    const load = jest.fn(async () => bindingWith(engine.rtc));
    const lazy = lazyBinding(load);
    await lazy.rtc.release();
    await lazy.im.release();
    expect(load).not.toHaveBeenCalled();
    const heard: string[] = [];
    // Adding a listener already starts the load; the two mute calls below share it, hence one load
    // in all.
    lazy.rtc.addListener((type) => heard.push(type));
    await lazy.rtc.muteLocalAudio(true);
    await lazy.rtc.muteLocalVideo(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(engine.calls).toEqual(['muteLocalAudio', 'muteLocalVideo']);
    engine.report('onEnterRoom');
    // Empties only the lazy binding's own list. The engine keeps its listener, so `onExitRoom`
    // still arrives there but finds nobody to pass it to.
    lazy.rtc.removeAllListeners();
    engine.report('onExitRoom');
    expect(heard).toEqual(['onEnterRoom']);
  });

  it('a failed fetch fails the operation, and the next use fetches again', async () => {
    const engine = recordingEngine();
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk not found')).mockResolvedValue(bindingWith(engine.rtc));
    const lazy = lazyBinding(load);
    // The rejection comes from the loader, before any engine exists, so only the second
    // `enterRoom` is recorded.
    await expect(lazy.rtc.enterRoom({} as never, 1)).rejects.toThrow('chunk not found');
    await lazy.rtc.enterRoom({} as never, 1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(engine.calls).toEqual(['enterRoom']);
  });

  it('views keep their place until the implementation is there, then draw with its views', async () => {
    const lazy = lazyBinding(async () => bindingWith(recordingEngine().rtc));
    render(<lazy.RemoteVideoView userId="tea_wang" streamType={1} testID="teacher-video" />);
    // Checked straight after rendering, while the placeholder stands: it carries the `testID`,
    // whereas the loaded view here is bare text.
    expect(screen.getByTestId('teacher-video')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('loaded tea_wang')).toBeTruthy());
  });
});
