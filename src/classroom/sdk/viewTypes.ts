import type { StyleProp, ViewStyle } from 'react-native';

import type { TRTCVideoStreamType } from './constants';
import type { VideoRenderParams } from './types';

/** The local camera preview. */
export interface LocalVideoViewProps extends VideoRenderParams {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One remote user's camera (small stream) or shared screen (sub stream). */
export interface RemoteVideoViewProps extends VideoRenderParams {
  userId: string;
  streamType: TRTCVideoStreamType;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
