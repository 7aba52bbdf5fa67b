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
  /** Who the stream belongs to, for a view that draws its own picture (the simulated one); real video ignores it. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
