import { Text, View } from 'react-native';

import { parseStyles } from '@/app/metrics';

import { TRTC_VIDEO_STREAM_TYPE_BIG, TRTC_VIDEO_STREAM_TYPE_SUB, type TRTCVideoStreamType } from '../constants';
import type { LocalVideoViewProps, RemoteVideoViewProps } from '../viewTypes';
import { useViewBinding } from './useViewBinding';

const styles = parseStyles({
  // Grows into the caller's box rather than taking a zero basis, so it keeps a size in a sizeless wrapper.
  view: { flexGrow: 1, alignSelf: 'stretch', backgroundColor: '#1c1f24', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { color: '#8a9099', fontSize: 22 },
});

function streamName(streamType: TRTCVideoStreamType): string {
  if (streamType === TRTC_VIDEO_STREAM_TYPE_SUB) return 'screen';
  return streamType === TRTC_VIDEO_STREAM_TYPE_BIG ? 'camera' : 'camera (small)';
}

/** The local camera preview; the camera captures while one is shown. */
export function LocalVideoView({ rotation, fillMode, mirror, style, testID = 'local-video-view' }: LocalVideoViewProps) {
  useViewBinding('local', {}, { rotation, fillMode, mirror });
  const label = `local ${streamName(TRTC_VIDEO_STREAM_TYPE_BIG)}`;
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
  rotation,
  fillMode,
  mirror,
  style,
  testID = `remote-video-view-${userId}`,
}: RemoteVideoViewProps) {
  useViewBinding('remote', { userId, streamType }, { rotation, fillMode, mirror });
  const label = `${userId} ${streamName(streamType)}`;
  return (
    <View style={[styles.view, style]} testID={testID} accessible accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}
