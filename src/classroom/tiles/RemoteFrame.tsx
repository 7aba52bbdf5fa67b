import { memo, useCallback, useState } from 'react';
import { View } from 'react-native';
import { parseStyles, WINDOW_WIDTH } from '@/app/metrics';
import { useInView } from '@/components';
import {
  RemoteVideoView,
  tileBackdrop,
  TRTC_VIDEO_MIRROR_TYPE_AUTO,
  TRTC_VIDEO_RENDER_MODE_FILL,
  TRTC_VIDEO_RENDER_MODE_FIT,
  TRTC_VIDEO_ROTATION_0,
  TRTC_VIDEO_STREAM_TYPE_SMALL,
  TRTC_VIDEO_STREAM_TYPE_SUB,
  type TRTCVideoRotation,
} from '../sdk';
import type { ViewPort } from '../session/snapshot';
import { BlankFrame } from './BlankFrame';
import { TouchStartArea } from './TouchStartArea';
import { tileBoxStyle, type LayoutMode } from './videoSize';

export type { ViewPort } from '../session/snapshot';

export interface RemoteFrameProps {
  userId: string;
  userName?: string;
  videoAvailable?: boolean;
  /** Carried for callers; the tile draws no microphone state. */
  audioAvailable?: boolean;
  /** The participant shares a screen: shown instead of the camera, even while the camera is off. */
  isSubStream?: boolean;
  mode?: LayoutMode;
  /** Height of the video area, points. */
  size: number;
  /** In "frame" mode, a positive width of its own, points. */
  dimension?: number;
  rotation?: TRTCVideoRotation;
  /** Carried for callers; the picture's fitting is the tile's own fill flag. */
  viewPort?: ViewPort | null;
  fullScreen?: boolean;
}

function RemoteFrameView({
  userId,
  userName,
  videoAvailable = false,
  isSubStream = false,
  mode = 'frame',
  size,
  dimension,
  rotation = TRTC_VIDEO_ROTATION_0,
}: RemoteFrameProps) {
  // FIT shows the whole picture; each touch toggles to FILL (cropped to cover) and back.
  const [fill, setFill] = useState(false);
  const toggleFill = useCallback(() => setFill((previous) => !previous), []);
  const box = tileBoxStyle(mode, size, dimension);
  const streamType = isSubStream ? TRTC_VIDEO_STREAM_TYPE_SUB : TRTC_VIDEO_STREAM_TYPE_SMALL;
  // Scrolled away, the tile lets go of its view (the SDK then neither fetches nor draws the
  // stream) and binds it again when it comes back; the fill flag stays with the tile.
  const inView = useInView();
  const hasVideo = videoAvailable || isSubStream;

  return (
    <View style={[box, styles.container, tileBackdrop()]} testID={`remote-frame-${userId}`}>
      {hasVideo && inView ? (
        <TouchStartArea onTouch={toggleFill} testID={`remote-touch-${userId}`}>
          <RemoteVideoView
            userId={userId}
            streamType={streamType}
            label={userName || userId}
            rotation={rotation}
            fillMode={fill ? TRTC_VIDEO_RENDER_MODE_FILL : TRTC_VIDEO_RENDER_MODE_FIT}
            mirror={TRTC_VIDEO_MIRROR_TYPE_AUTO}
            style={[fullWidth, box]}
            testID={`remote-video-${userId}`}
          />
        </TouchStartArea>
      ) : hasVideo ? null : (
        <BlankFrame text={userName || userId} />
      )}
    </View>
  );
}

// Only what is drawn counts: the microphone state, the frame size report and the full-screen flag
// change nothing on screen, so a roster refresh that touches only them leaves the tile alone.
function sameDrawing(a: RemoteFrameProps, b: RemoteFrameProps): boolean {
  return (
    a.userId === b.userId &&
    a.userName === b.userName &&
    (a.videoAvailable ?? false) === (b.videoAvailable ?? false) &&
    (a.isSubStream ?? false) === (b.isSubStream ?? false) &&
    a.mode === b.mode &&
    a.size === b.size &&
    a.dimension === b.dimension &&
    a.rotation === b.rotation
  );
}

export const RemoteFrame = memo(RemoteFrameView, sameDrawing);

const styles = parseStyles({
  container: { overflow: 'hidden' },
});

// Points already: the view starts as wide as the window and the tile's box narrows it.
const fullWidth = { width: WINDOW_WIDTH };
