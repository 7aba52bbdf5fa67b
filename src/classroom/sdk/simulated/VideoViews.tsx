import { useEffect, useRef, type RefObject } from 'react';
import { Text, View } from 'react-native';

import { parseStyles } from '@/app/metrics';

import {
  TRTC_VIDEO_MIRROR_TYPE_AUTO,
  TRTC_VIDEO_RENDER_MODE_FILL,
  TRTC_VIDEO_ROTATION_0,
  TRTC_VIDEO_STREAM_TYPE_SUB,
  type TRTCVideoFillMode,
  type TRTCVideoStreamType,
} from '../constants';
import type { LocalVideoViewProps, RemoteVideoViewProps } from '../viewTypes';
import type { ViewHandle } from './engine';
import { engine } from './runtime';

const styles = parseStyles({
  // Grows into the caller's box rather than taking a zero basis, so it keeps a size in a sizeless wrapper.
  view: { flexGrow: 1, alignSelf: 'stretch', backgroundColor: '#1c1f24', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { color: '#8a9099', fontSize: 22 },
});

function streamName(streamType: TRTCVideoStreamType): string {
  if (streamType === TRTC_VIDEO_STREAM_TYPE_SUB) return 'screen';
  return streamType === 0 ? 'camera' : 'camera (small)';
}

/** Keeps the handle's render parameters in step with the props while the view is shown. */
function useRenderParams(
  handle: RefObject<ViewHandle | null>,
  rotation: number,
  fillMode: TRTCVideoFillMode,
  mirror: number,
): void {
  useEffect(() => {
    handle.current?.update({ rotation, fillMode, mirror });
  }, [handle, rotation, fillMode, mirror]);
}

/** The local camera preview; the camera captures while one is shown. */
export function LocalVideoView({
  rotation = TRTC_VIDEO_ROTATION_0,
  fillMode = TRTC_VIDEO_RENDER_MODE_FILL,
  mirror = TRTC_VIDEO_MIRROR_TYPE_AUTO,
  style,
  testID = 'local-video-view',
}: LocalVideoViewProps) {
  const handle = useRef<ViewHandle | null>(null);
  useEffect(() => {
    const bound = engine.bindView('local', { rotation, fillMode, mirror });
    handle.current = bound;
    return () => {
      handle.current = null;
      bound.release();
    };
    // Bound once per mount; later parameter changes go through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useRenderParams(handle, rotation, fillMode, mirror);
  const label = `local ${streamName(0)}`;
  return (
    <View style={[styles.view, style]} testID={testID} accessible accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** One remote user's camera or shared screen. */
export function RemoteVideoView({
  userId,
  streamType,
  rotation = TRTC_VIDEO_ROTATION_0,
  fillMode = TRTC_VIDEO_RENDER_MODE_FILL,
  mirror = TRTC_VIDEO_MIRROR_TYPE_AUTO,
  style,
  testID = `remote-video-view-${userId}`,
}: RemoteVideoViewProps) {
  const handle = useRef<ViewHandle | null>(null);
  useEffect(() => {
    const bound = engine.bindView('remote', { userId, streamType, rotation, fillMode, mirror });
    handle.current = bound;
    return () => {
      handle.current = null;
      bound.release();
    };
    // A new user or stream is a new binding; render parameters go through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, streamType]);
  useRenderParams(handle, rotation, fillMode, mirror);
  const label = `${userId} ${streamName(streamType)}`;
  return (
    <View style={[styles.view, style]} testID={testID} accessible accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}
