import { memo } from 'react';
import { View } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { TRTC_VIDEO_ROTATION_0, type TRTCVideoRotation } from '../sdk';
import { LocalPreview } from './LocalPreview';
import { tileBoxStyle, type LayoutMode } from './videoSize';

export interface LocalFrameProps {
  /** Height of the video area, points. */
  size: number;
  mode?: LayoutMode;
  /** In "frame" mode, a positive width of its own, points. */
  dimension?: number;
  rotation?: TRTCVideoRotation;
}

/** The student's own camera preview; shown whatever the camera switch says (muting acts on the stream). */
function LocalFrameView({ size, mode = 'full', dimension, rotation = TRTC_VIDEO_ROTATION_0 }: LocalFrameProps) {
  const box = tileBoxStyle(mode, size, dimension);
  return (
    <View style={[box, styles.container]} testID="local-frame">
      <LocalPreview rotation={rotation} style={box} testID="local-video" />
    </View>
  );
}

export const LocalFrame = memo(LocalFrameView);

const styles = parseStyles({
  container: { overflow: 'hidden', zIndex: 50 },
});
