/**
 * The browser's video views on the vendor's RTC SDK: each is an element that the SDK draws its
 * video into, handed over while the view is on screen.
 */
import { useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import { colors } from '@/theme';

import type { LocalVideoViewProps, RemoteVideoViewProps } from '../viewTypes';
import { renderOf, type VideoViewHost, type ViewHandle } from './trtcEngine';

const box = { flexGrow: 1, alignSelf: 'stretch', backgroundColor: colors.videoFrame, overflow: 'hidden' } as const;

function useHostedView(bind: (element: HTMLElement) => ViewHandle, target: unknown[], render: ReturnType<typeof renderOf>) {
  const element = useRef<HTMLElement | null>(null);
  const handle = useRef<ViewHandle | null>(null);
  useEffect(() => {
    if (!element.current) return undefined;
    const bound = bind(element.current);
    handle.current = bound;
    return () => {
      handle.current = null;
      bound.release();
    };
    // A new user or stream is a new binding; render changes go to the one that is there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, target);
  const { rotation, fillMode, mirror } = render;
  useEffect(() => {
    handle.current?.update({ rotation, fillMode, mirror });
  }, [rotation, fillMode, mirror]);
  return element;
}

export function createVideoViews(host: VideoViewHost): {
  LocalVideoView: ComponentType<LocalVideoViewProps>;
  RemoteVideoView: ComponentType<RemoteVideoViewProps>;
} {
  function LocalVideoView({ style, testID = 'local-video-view', ...render }: LocalVideoViewProps) {
    const resolved = renderOf(render);
    const element = useHostedView((el) => host.bindLocalView(el, resolved), [], resolved);
    return <View ref={element as never} style={[box, style]} testID={testID} accessibilityLabel="local camera" />;
  }
  function RemoteVideoView({ userId, streamType, style, testID = `remote-video-view-${userId}`, label: _label, ...render }: RemoteVideoViewProps) {
    const resolved = renderOf(render);
    const element = useHostedView((el) => host.bindRemoteView(el, userId, streamType, resolved), [userId, streamType], resolved);
    return <View ref={element as never} style={[box, style]} testID={testID} accessibilityLabel={`${userId} video`} />;
  }
  return { LocalVideoView, RemoteVideoView };
}
