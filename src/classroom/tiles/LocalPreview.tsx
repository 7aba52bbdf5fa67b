import type { StyleProp, ViewStyle } from 'react-native';
import {
  LocalVideoView,
  TRTC_VIDEO_MIRROR_TYPE_AUTO,
  TRTC_VIDEO_RENDER_MODE_FILL,
  TRTC_VIDEO_ROTATION_0,
  type TRTCVideoRotation,
} from '../sdk';

interface LocalPreviewProps {
  rotation?: TRTCVideoRotation;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The local camera as every tile shows it: filling its box, mirrored as the SDK sees fit. */
export function LocalPreview({ rotation = TRTC_VIDEO_ROTATION_0, style, testID }: LocalPreviewProps) {
  return (
    <LocalVideoView
      rotation={rotation}
      fillMode={TRTC_VIDEO_RENDER_MODE_FILL}
      mirror={TRTC_VIDEO_MIRROR_TYPE_AUTO}
      style={style}
      testID={testID}
    />
  );
}
