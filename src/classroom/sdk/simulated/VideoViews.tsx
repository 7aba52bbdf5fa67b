import { Text, View } from 'react-native';

import { parseStyles } from '@/app/metrics';
import { colors, typeSize } from '@/theme';

import { TRTC_VIDEO_STREAM_TYPE_BIG, TRTC_VIDEO_STREAM_TYPE_SUB, type TRTCVideoStreamType } from '../constants';
import type { LocalVideoViewProps, RemoteVideoViewProps } from '../viewTypes';
import { useViewBinding } from './useViewBinding';

const styles = parseStyles({
  // Grows into the caller's box rather than taking a zero basis, so it keeps a size in a sizeless wrapper.
  view: { flexGrow: 1, alignSelf: 'stretch', backgroundColor: colors.videoView, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { color: colors.videoLabel, fontSize: typeSize.xsmall },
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
