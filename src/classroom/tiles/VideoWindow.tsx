/*
 * Draws a boxed video window, either the local preview or one remote user's small stream, and the
 * label strip laid over a remote one. The type decides first: local needs no user id and gets no
 * strip, while remote without an id draws nothing. A remote window without video keeps its box and
 * strip and shows the user id on a blank frame.
 */
import { StyleSheet, Text, View } from 'react-native';
import { parseStyles, WINDOW_WIDTH } from '@/app/metrics';
import { colors, typeSize } from '@/theme';
import {
  RemoteVideoView,
  TRTC_VIDEO_MIRROR_TYPE_AUTO,
  TRTC_VIDEO_RENDER_MODE_FILL,
  TRTC_VIDEO_ROTATION_0,
  TRTC_VIDEO_STREAM_TYPE_SMALL,
  type TRTCVideoRotation,
} from '../sdk';
import { BlankFrame } from './BlankFrame';
import { LocalPreview } from './LocalPreview';

export interface LabelBarProps {
  userId: string;
  audioAvailable?: boolean;
}

const SHARE_PREFIX = 'share_';

/** The strip along a video window's foot: the streams, whose window it is, and the microphone. */
export function LabelBar({ userId, audioAvailable = false }: LabelBarProps) {
  // The id alone marks a screen share: "share_u6" drops the two stream captions and reads 全屏 at
  // the right, whatever audioAvailable says.
  const sharing = userId.startsWith(SHARE_PREFIX);
  return (
    <View style={styles.bar} testID="label-bar">
      <View style={styles.side}>
        {!sharing && (
          <>
            <Text style={styles.text}>视频</Text>
            <Text style={[styles.text, styles.gap]}>音频</Text>
          </>
        )}
      </View>
      <Text style={[styles.text, styles.centre]} numberOfLines={1}>
        {userId}
      </Text>
      <View style={styles.side}>
        <Text style={styles.text}>{sharing ? '全屏' : audioAvailable ? '已开麦' : '已闭麦'}</Text>
      </View>
    </View>
  );
}

export interface VideoWindowProps {
  /**
   * Text other than local or remote type-checks but draws nothing.
   */
  type: 'local' | 'remote' | (string & {});
  width?: number;
  /**
   * Defaults from the width in use, not from the window: a width of 320 gives 320 * 0.5625 = 180,
   * and fractions are cut off.
   */
  height?: number;
  rotation?: TRTCVideoRotation;
  userId?: string;
  videoAvailable?: boolean;
  audioAvailable?: boolean;
}

/** A general boxed video window with a label strip; 16:9 half the window wide unless told otherwise. */
export function VideoWindow({
  type,
  width = Math.trunc(WINDOW_WIDTH / 2),
  height = Math.trunc(width * 0.5625),
  rotation = TRTC_VIDEO_ROTATION_0,
  userId = '',
  videoAvailable = false,
  audioAvailable = false,
}: VideoWindowProps) {
  const box = { width, height };
  if (type === 'local') {
    return (
      <View style={[styles.window, box]} testID="video-window">
        <LocalPreview rotation={rotation} style={box} />
      </View>
    );
  }
  // Must stay below the local branch: a local window fails this test as well and would draw
  // nothing.
  if (type !== 'remote' || !userId) return null;
  return (
    <View style={[styles.window, box]} testID="video-window">
      {videoAvailable ? (
        <RemoteVideoView
          userId={userId}
          streamType={TRTC_VIDEO_STREAM_TYPE_SMALL}
          rotation={rotation}
          fillMode={TRTC_VIDEO_RENDER_MODE_FILL}
          mirror={TRTC_VIDEO_MIRROR_TYPE_AUTO}
          style={fixedRemote}
        />
      ) : (
        <BlankFrame text={userId} circleStyle={styles.thinCircle} />
      )}
      <LabelBar userId={userId} audioAvailable={audioAvailable} />
    </View>
  );
}

// A remote picture keeps one fixed size in points, clipped by the window.
const fixedRemote = StyleSheet.create({ view: { width: 200, height: 300 } }).view;

/**
 * The bar is placed absolutely, so it covers the foot of the picture and takes no height from the
 * box.
 */
const styles = parseStyles({
  window: { backgroundColor: colors.stage, borderColor: colors.tileFrame, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 8,
    backgroundColor: colors.overlay,
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, textAlign: 'center' },
  gap: { marginLeft: 8 },
  text: { color: colors.onDark, fontSize: typeSize.tiny },
  thinCircle: { borderWidth: 1 },
});
